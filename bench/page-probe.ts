/**
 * What the benchmarks watch inside the page, installed before the app starts: the moments the language screen and
 * the activity cards are on screen, the first idle moment after the language screen, the layout shifts and the
 * main thread's long tasks. All times are on the page's own clock (0 is the navigation).
 */
export interface PageMarks {
  languageReady?: number;
  languageIdle?: number;
  tappedAt?: number;
  firstCard?: number;
  cardsUpdated?: number;
  /** When each answer to the day's list began to arrive (its headers, which come with the first bytes). */
  listAnswers: number[];
  layoutShift: number;
  longTasks: [number, number][];
}

export function installPageProbe(): void {
  const marks: PageMarks = { layoutShift: 0, longTasks: [], listAnswers: [] };
  const fetchFirst = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const answer = fetchFirst(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('list_activities')) void answer.then(() => marks.listAnswers.push(performance.now()));
    return answer;
  };
  (window as unknown as { __marks: PageMarks }).__marks = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
      if (!entry.hadRecentInput) marks.layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('click', (event) => (marks.tappedAt ??= event.timeStamp), { capture: true });
  let updating = false;
  new MutationObserver(() => {
    if (marks.languageReady === undefined && document.querySelector('app-language ion-card')) {
      marks.languageReady = performance.now();
      requestIdleCallback(() => (marks.languageIdle = performance.now()));
    }
    if (marks.firstCard === undefined && document.querySelector('app-activities ion-card')) {
      marks.firstCard = performance.now();
    }
    const busy = document.querySelector('app-activities .activities-updating') !== null;
    if (updating && !busy) marks.cardsUpdated ??= performance.now();
    updating ||= busy;
  }).observe(document, { childList: true, subtree: true });
}

/** Transferred (as sent, headers included) and decoded bytes of what the page fetched before `until`. */
export function fetchedBefore(until: number): { transferBytes: number; decodedBytes: number; files: number } {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  const before = entries.filter((entry) => entry.startTime < until);
  return {
    transferBytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
    decodedBytes: before.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    files: before.length,
  };
}
