/**
 * What the benchmarks watch inside the page, installed before the app starts: the moments the language screen and
 * the activity cards are on screen, the first idle moment after the language screen, the layout shifts and the
 * main thread's long tasks. All times are on the page's own clock (0 is the navigation). "On screen" is the frame
 * painted after the element is in the document and its page visible, not the insertion itself.
 */
import type { CDPSession } from '@playwright/test';

export interface PageMarks {
  /** When the root component's `ion-app` came into the document: the framework has booted. */
  booted?: number;
  /** The start page's copy of the attract screen painted: it takes a tap from then on. */
  copyShown?: number;
  /** A tap on the copy answered on screen: its card drawn pressed. */
  copyTapAnswered?: number;
  languageReady?: number;
  languageIdle?: number;
  tappedAt?: number;
  firstCard?: number;
  /** When the first card was put in the document, before its frame was painted. */
  firstCardInserted?: number;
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
  // Methods, not named arrow functions: the page gets this function's text, without the name helpers tsx adds.
  const on = {
    /** The task after the next frame's rendering: that frame has been painted. */
    afterPaint(mark: (at: number) => void): void {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => mark(performance.now());
        channel.port2.postMessage(null);
      });
    },
    /** In the document on a page that is not held invisible for its transition. */
    shown(selector: string): boolean {
      return Array.from(document.querySelectorAll(selector)).some((card) => !card.closest('.ion-page-invisible'));
    },
  };
  let copySeen = false;
  let copyTapSeen = false;
  let languageSeen = false;
  let cardSeen = false;
  let updating = false;
  let updatedSeen = false;
  new MutationObserver(() => {
    marks.booted ??= document.querySelector('ion-app') ? performance.now() : undefined;
    if (!copySeen && document.getElementById('attract-copy')) {
      copySeen = true;
      on.afterPaint((at) => (marks.copyShown = at));
    }
    if (!copyTapSeen && document.querySelector('#attract-copy [aria-pressed="true"]')) {
      copyTapSeen = true;
      on.afterPaint((at) => (marks.copyTapAnswered = at));
    }
    if (!languageSeen && on.shown('app-language ion-card')) {
      languageSeen = true;
      on.afterPaint((at) => {
        marks.languageReady = at;
        requestIdleCallback(() => (marks.languageIdle = performance.now()));
      });
    }
    if (!cardSeen && on.shown('app-activities ion-card')) {
      cardSeen = true;
      marks.firstCardInserted = performance.now();
      on.afterPaint((at) => (marks.firstCard = at));
    }
    const busy = document.querySelector('app-activities .activities-updating') !== null;
    if (updating && !busy && !updatedSeen) {
      updatedSeen = true;
      on.afterPaint((at) => (marks.cardsUpdated = at));
    }
    updating ||= busy;
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'aria-pressed'],
  });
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

/**
 * Resolves once the page has set `mark`, waiting in the page through the browser's own protocol: the test driver's
 * own wait first puts its helper script into the page, and evaluating it (~35 ms at 4× CPU) would fall inside the
 * start being timed.
 */
export async function untilMarked(cdp: CDPSession, mark: keyof PageMarks, timeoutMs = 60_000): Promise<void> {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const until = performance.now() + ${timeoutMs};
      const look = () => {
        if (window.__marks.${mark} !== undefined) resolve(true);
        else if (performance.now() > until) reject(new Error('${mark} not marked in ${timeoutMs} ms'));
        else setTimeout(look, 50);
      };
      look();
    })`,
    awaitPromise: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
}
