/** Long database work hands the thread back this often, so that taps and frames are not held up. */
export const WORK_SLICE_MS = 12;

/**
 * Lets pending input and rendering run before the caller goes on. Awaiting resolved promises alone never does:
 * they all drain within one task.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // Node's own turn of the event loop; a timer there waits a whole millisecond.
  const immediate = (globalThis as { setImmediate?: (callback: () => void) => unknown }).setImmediate;
  if (typeof immediate === 'function') return new Promise((resolve) => immediate(resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Calls `yieldToEventLoop` once a slice of work has run since the last call. */
export function createWorkSlicer(sliceMs = WORK_SLICE_MS): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    await yieldToEventLoop();
    sliceStart = performance.now();
  };
}
