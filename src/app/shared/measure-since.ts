/**
 * Records a User Timing measure from `start` to now, for the benchmarks. WebViews older than Chrome 78 refuse the
 * options form and some have no User Timing at all: measuring must never turn a step that worked into a failure.
 */
export function measureSince(name: string, start: number): void {
  try {
    performance.measure(name, { start });
  } catch {
    // Nothing is recorded on such a WebView; the step itself stands.
  }
}
