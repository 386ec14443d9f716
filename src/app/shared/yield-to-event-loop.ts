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

/** `list.map(transform)` for lists of a busy day's size, handing the thread back between slices. */
export async function mapInSlices<T, U>(list: readonly T[], transform: (item: T) => U): Promise<U[]> {
  const pause = createWorkSlicer();
  const out: U[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    out[i] = transform(list[i]);
    if ((i & 1023) === 1023) await pause();
  }
  return out;
}
