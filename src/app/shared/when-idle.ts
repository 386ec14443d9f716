/**
 * Resolves once the page has a quiet moment (the frames in flight drawn, no input waiting), or after `timeoutMs`
 * at the latest; at once where the platform has no idle callbacks.
 */
export function whenIdle(view: Window | null | undefined, timeoutMs = 2000): Promise<void> {
  const request = view?.requestIdleCallback?.bind(view);
  if (!request) return Promise.resolve();
  return new Promise((resolve) => request(() => resolve(), { timeout: timeoutMs }));
}
