/**
 * Resolves once what is due on screen has been drawn (two frames: changes made now are rendered in the first)
 * and the page then has an idle moment, or after `timeoutMs` at the latest; at once where the platform has no
 * idle callbacks. (A running carousel draws every frame, so an idle moment is the rest of a frame, never longer.)
 */
export async function whenIdle(view: Window | null | undefined, timeoutMs = 2000): Promise<void> {
  const request = view?.requestIdleCallback?.bind(view);
  if (!request) return;
  const frame = view?.requestAnimationFrame?.bind(view);
  if (frame) for (let drawn = 0; drawn < 2; drawn++) await new Promise((resolve) => frame(resolve));
  await new Promise<void>((resolve) => request(() => resolve(), { timeout: timeoutMs }));
}
