/**
 * Records a User Timing measure from `start` to now, for the benchmarks. WebViews older than Chrome 78 refuse the
 * options form and some have no User Timing at all: measuring must never turn a step that worked into a failure.
 * The browser keeps every measure until it is cleared, so only the latest of each name is kept: a kiosk that runs
 * for days would otherwise hold one more for every refresh of the day.
 */
export function measureSince(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start });
  } catch {
    // Nothing is recorded on such a WebView; the step itself stands.
  }
}

/** Marks this moment under `name`, for the benchmarks, keeping only the latest mark of that name. */
export function markNow(name: string): void {
  try {
    performance.clearMarks(name);
    performance.mark(name);
  } catch {
    // As above: a WebView without User Timing records nothing.
  }
}
