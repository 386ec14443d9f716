/**
 * Gathers the figures the benchmarks left in bench/results/ into bench/results.json, each beside its starting
 * value (landed main before the performance work, from the same benchmarks) and its target, and prints the table.
 * A figure is reported, never judged: the benchmarks do not fail on one.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { RESULTS_DIR } from './results';

/**
 * Turns the result files into one table. `load` reads those that exist into a single object keyed
 * by benchmark name, and `main` hands that object to the `now` of each figure, which formats the
 * numbers it needs or returns null. A null becomes "not measured", so the summary also works after
 * only some of the benchmarks have run. Baselines and targets are fixed text printed beside the
 * result; nothing compares them with it.
 */
type Results = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Figure {
  figure: string;
  baseline: string;
  target: string;
  /**
   * Null means that the benchmark left no usable result, and `main` replaces it. An empty string
   * would be kept as it is.
   */
  now(results: Results): string | null;
}

/**
 * Smaller times get more decimals: 8.457 gives "8.46 ms", 42.36 gives "42.4 ms" and 1294.2 gives
 * "1294 ms". A missing value gives "n/a", but NaN counts as a number and would print as "NaN ms".
 */
const ms = (value?: number) =>
  typeof value === 'number' ? `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms` : 'n/a';
/**
 * Rows are found by their exact name, so renaming one in the benchmark without changing it here
 * turns the figure into "not measured".
 */
const row = (results: Results, bench: string, name: string) =>
  results[bench]?.rows?.find((r: { name: string }) => r.name === name) as { ms: number; wrongDots: number } | undefined;

/**
 * The ratio is theirs over ours, so above 1 means ours is faster: 8 ms against 24 ms reads "8.00
 * ms vs 24.0 ms: 3.00×". The wrong dots shown are those of our row only.
 */
function versus(ours?: { ms: number; wrongDots: number }, theirs?: { ms: number; wrongDots: number }): string | null {
  if (!ours || !theirs) return null;
  return `${ms(ours.ms)} vs ${ms(theirs.ms)}: ${(theirs.ms / ours.ms).toFixed(2)}×, ${ours.wrongDots} wrong dots`;
}

/** The language screen at 4× CPU throttling (a mid-range tablet) and at full speed, median of 5 and of 10. */
const LANGUAGE_SCREEN: Figure[] = [
  {
    figure: 'Language screen ready at 4× CPU throttling (median of 5)',
    baseline: '1,294 ms',
    target: '≤ 500 ms',
    // The throttled runs sit beside `summary` in the cold-start file; `summary` holds the
    // full-speed ones.
    now: (r) => {
      const s = r['cold-start']?.throttled;
      return s ? `median ${ms(s.medianMs)}, p90 ${ms(s.p90Ms)}` : null;
    },
  },
  {
    figure:
      'Fetched before the language screen is idle (sent as brotli; decoded; before it was shown), 4× and full speed',
    baseline: '2.1 MB in the first 3 s (uncompressed)',
    target: '≤ 600 KiB',
    // The empty object lets the destructuring work when there is no cold-start file. Both speeds
    // must be there, or the figure counts as not measured.
    now: (r) => {
      const { throttled: t, summary: f } = r['cold-start'] ?? {};
      const kib = (s: { transferKiBMedian: number; decodedKiBMedian: number; shownTransferKiBMedian: number }) =>
        `${s.transferKiBMedian.toFixed(0)} KiB (${s.decodedKiBMedian.toFixed(0)} KiB decoded; ` +
        `${s.shownTransferKiBMedian.toFixed(0)} KiB before shown)`;
      return t && f ? `4×: ${kib(t)}; full speed: ${kib(f)}` : null;
    },
  },
  {
    figure: 'Layout shift while the language screen loads, 4× and full speed',
    baseline: '0.744',
    target: '≤ 0.1',
    // Takes the largest shift, not a median, so one bad run is enough to show. Three decimals keep
    // values near the 0.1 target apart.
    now: (r) => {
      const { throttled: t, summary: f } = r['cold-start'] ?? {};
      return t && f
        ? `4×: ${t.layoutShiftMax.toFixed(3)}; full speed: ${f.layoutShiftMax.toFixed(3)} (worst run)`
        : null;
    },
  },
];

/** The browser kiosk with its service worker: every morning's start, a device's first, and a version's first. */
const KIOSK_START: Figure[] = (
  [
    [
      'next',
      'Browser kiosk, next start (files and compiled code kept, worker stopped) → language cards painted, 1× and 4× (median of 5)',
      '237 ms; 4×: 927 ms',
      "≤ 500 ms at 4× (the copy's tap, next row)",
    ],
    [
      'first',
      'Browser kiosk, first start (service worker not installed) → language cards painted, 1× and 4× (median of 5)',
      '1,474 ms; 4×: 1,927 ms',
      '≤ 800 ms at 4×',
    ],
    [
      'compiling',
      "Browser kiosk, a version's first start from its worker (code compiled and kept) → language cards painted, 1× and 4× (median of 5)",
      '—',
      '—',
    ],
  ] as const
).map(([which, figure, baseline, target]) => ({
  figure,
  baseline,
  target,
  // `which` is the key of the same kind of start under both `full` and `throttled`. Only `full` is
  // checked before both are read, so the benchmark has to write the two together.
  now: (r: Results) => {
    const s = r['kiosk-start']?.summary;
    if (!s?.full[which]) return null;
    const at = (f: { medianMs: number; p90Ms: number }) => `median ${ms(f.medianMs)} (p90 ${ms(f.p90Ms)})`;
    // Turns both null and undefined into NaN, so that the one `isFinite` test below covers a start
    // without a painted copy.
    const copy = (f: { copyShownMedianMs?: number | null }) => f.copyShownMedianMs ?? NaN;
    // The full-speed value alone decides whether this clause is added; the 4× value is then
    // printed with it.
    const copies = Number.isFinite(copy(s.full[which]))
      ? `; the start page's copy of the screen painted at ${ms(copy(s.full[which]))}, 4×: ${ms(copy(s.throttled[which]))}`
      : '';
    return `${at(s.full[which])}; 4×: ${at(s.throttled[which])}${copies}`;
  },
}));

/**
 * The tapped start at one speed; the same shape is read for full speed and for 4×. The times are
 * in milliseconds, while `tapsMissed` is a count.
 */
interface TappedStart {
  copyShownMedianMs: number;
  tappedMedianMs: number;
  tapAnsweredMedianMs: number;
  tapAnsweredP90Ms: number;
  firstCardMedianMs: number;
  tapsMissed: number;
}

/** A morning start whose visitor taps a language on the start page's copy as soon as it is painted. */
const TAPPED_COPY: Figure = {
  figure:
    "Browser kiosk, next start, a language tapped on the start page's copy of the attract screen once painted: the tap answered on screen, the first activity card, 1× and 4× (median of 5)",
  baseline: 'no copy: the first tap worked at 237 ms; 4×: 927 ms',
  target: 'a tap works ≤ 500 ms after the start at 4×',
  // Comes from the same kiosk-start file as the rows above, under its own `tapped` key, which may
  // be absent while the other starts are present.
  now: (r) => {
    const s = r['kiosk-start']?.summary;
    if (!s?.full.tapped) return null;
    // Missed taps are mentioned only when there are some, so a text without them means zero.
    const at = (t: TappedStart) =>
      `copy painted at ${ms(t.copyShownMedianMs)}, tap at ${ms(t.tappedMedianMs)} answered at ${ms(t.tapAnsweredMedianMs)} (p90 ${ms(t.tapAnsweredP90Ms)}), first card at ${ms(t.firstCardMedianMs)}${t.tapsMissed ? `, ${t.tapsMissed} missed` : ''}`;
    return `${at(s.full.tapped)}; 4×: ${at(s.throttled.tapped)}`;
  },
};

/** A whole visit, tap by tap, on the default demo day. */
const VISIT: Figure[] = [
  {
    figure:
      "A whole visit's five steps, each until its screen is fully drawn, added up (median of 5 visits), 1× and 4×",
    baseline: '1,572 ms; 4×: 2,049 ms (the 280 ms rise, 2 visits)',
    target: '≤ ~150 ms of transition a screen',
    now: (r) => {
      const s = r['visit']?.summary;
      return s ? `${ms(s.full.wholeVisitMedianMs)}; 4×: ${ms(s.throttled.wholeVisitMedianMs)}` : null;
    },
  },
  {
    figure: 'Tap → next paint (Event Timing) per visitor step at 4×, median (max)',
    baseline: 'worst step 132 ms (max 152), the 280 ms rise',
    target: '≤ 200 ms',
    // Only the 4× steps are listed, each as its median with the maximum in brackets, for example
    // "name: 48.0 ms (72.0 ms)", joined by semicolons.
    now: (r) => {
      const steps = r['visit']?.summary?.throttled?.steps as
        | { name: string; nextPaintMedianMs: number; nextPaintMaxMs: number }[]
        | undefined;
      return steps
        ? steps.map((s) => `${s.name}: ${ms(s.nextPaintMedianMs)} (${ms(s.nextPaintMaxMs)})`).join('; ')
        : null;
    },
  },
];

/**
 * The order here is the order of the table's rows.
 */
const FIGURES: Figure[] = [
  {
    figure: 'Badge PNG bytes → ZPL, ours vs zpl-image + pngjs (Chromium)',
    baseline: '25.9 ms vs 26.9 ms: 1.04× (Node)',
    target: '≥ 3× faster end to end, in Chromium',
    // If either row is missing, `versus` returns null and the whole comparison is left as not
    // measured.
    now: (r) =>
      versus(
        row(r, 'zpl-browser', 'ours, PNG bytes to ZPL'),
        row(r, 'zpl-browser', 'zpl-image Z64 + pngjs, PNG bytes to ZPL'),
      ),
  },
  {
    figure: 'Decoded RGBA → ZPL, ours vs zpl-image Z64 (Chromium)',
    baseline: '—',
    target: '≥ 3×, same bytes, 0 wrong dots',
    now: (r) =>
      versus(
        row(r, 'zpl-browser', 'ours, from decoded RGBA'),
        row(r, 'zpl-browser', 'zpl-image Z64, from the same RGBA'),
      ),
  },
  {
    figure:
      'Busy day (50 × 2,000) store write in Chromium, ours vs plain sql.js in a worker, parsed before, 100-row inserts (same run)',
    baseline: '2.0–2.16 s vs 0.81 s',
    target: '≤ 1.0× the peer',
    // This ratio is worked out by the benchmark as ours over the peer, the reverse of `versus`:
    // 600 ms against 800 ms gives 0.75×, so here below 1 means ours is faster.
    now: (r) => {
      const s = r['store-write']?.summary;
      if (!s) return null;
      return `${ms(s.oursMedianMs)} vs ${ms(s.peerMedianMs)}: ${s.ratio.toFixed(2)}×, longest main-thread task ${ms(s.oursLongestTaskMs)}`;
    },
  },
  {
    figure: "Busy-day refresh behind kept cards: longest main-thread task, answer's first byte → cards updated",
    baseline: '109–201 ms (the task in which the store write began)',
    target: 'no task over 50 ms',
    // Reads only the `kept` part of the refresh results. The first value spans the whole stretch
    // from answer to cards; the others give the longest task within each phase, so they are not
    // parts that add up to it.
    now: (r) => {
      const s = r['activities-refresh']?.summary?.kept;
      if (!s) return null;
      const phase = (p: { longestTaskMs: number }) => ms(p.longestTaskMs);
      return (
        `${phase(s.answerToCards)} (median ${s.answerToCards.tasksOver50MsMedian} over 50 ms); by phase: answer ` +
        `handling ${phase(s.answer)}, store write ${phase(s.storeWrite)}, render ${phase(s.render)}`
      );
    },
  },
  {
    figure: 'Tap on "Print accreditation" → label complete (Chromium, optimised kiosk build)',
    baseline: 'median 239 ms, p90 275 ms (dev build)',
    target: 'p90 ≤ 100 ms',
    now: (r) => {
      const s = r['tap-to-label']?.summary;
      return s ? `median ${ms(s.medianMs)}, p90 ${ms(s.p90Ms)}` : null;
    },
  },
  {
    figure: 'Scan on the attract screen → label complete, printing at once, no tap (Chromium, dev build)',
    baseline: 'no express lane (six screens, five taps)',
    target: 'median ≤ 1.5 s',
    // This figure and the next read the same express-lane summary, so they are measured or missing
    // together unless a field is absent.
    now: (r) => {
      const s = r['express-lane']?.summary;
      return s ? `median ${ms(s.toLabelMedianMs)}, p90 ${ms(s.toLabelP90Ms)}` : null;
    },
  },
  {
    figure: 'Scan on the attract screen → attendance screen (Chromium, dev build)',
    baseline: 'no express lane',
    target: 'median ≤ 400 ms',
    now: (r) => {
      const s = r['express-lane']?.summary;
      return s ? `median ${ms(s.toAttendanceMedianMs)}, p90 ${ms(s.toAttendanceP90Ms)}` : null;
    },
  },
  {
    figure:
      'Visitors a minute at one kiosk, a queue scanning 1 s after each label, printing at once (Chromium, dev build)',
    baseline: '3.7 scanning at once (1 label for 12 visitors); 10.4 waiting for the attract screen',
    target: '≥ 20 a minute, the printer’s own time left out',
    // Read the rate together with the counts: confirmations and badges below the expected visitors
    // mean that some in the queue were not fully served, however high the rate.
    now: (r) => {
      const s = r['visitor-queue']?.summary;
      if (!s) return null;
      return (
        `${s.perMinute.toFixed(1)} a minute (the kiosk's part median ${ms(s.kioskMedianMs)}); ` +
        `${s.confirmations} confirmed, ${s.badgesFetched} badges for ${s.expected} visitors, ${s.rescans} scanned again`
      );
    },
  },
  ...(['kept', 'nothingKept'] as const).map((key) => ({
    figure: `Tap on a language → first card painted, busy day, ${key === 'kept' ? 'day kept' : 'nothing kept'} (optimised kiosk build; offline check-in off, median of 10, and on, of 5)`,
    baseline: '742–931 ms from opening the page (dev build)',
    target: key === 'kept' ? '≤ 150 ms' : '≤ 400 ms',
    // `key` picks the label, the target and the entry in the results, so it must match the names
    // the benchmark writes.
    now: (r: Results) => {
      const s = r['activities-refresh']?.summary;
      if (!s?.[key]) return null;
      // The offline check-in runs are optional: without them the row still shows its main median,
      // with "n/a" for this part.
      const on = s.offlineCheckIn?.[key];
      // The fetched-ahead time is added only to the row with nothing kept, and only if it was
      // measured.
      const ahead =
        key === 'nothingKept' && s.fetchedAhead ? `; fetched ahead: ${ms(s.fetchedAhead.firstCardMedianMs)}` : '';
      return `median ${ms(s[key].firstCardMedianMs)}; offline check-in on: ${on ? ms(on.firstCardMedianMs) : 'n/a'}${ahead}`;
    },
  })),
  {
    figure:
      "A day at the door, 50 visitors after the warm-up: the attract screen's DOM nodes and event listeners (dev build)",
    baseline: '2 nodes and 2 listeners left a visitor (197 / 131 after 25 visitors, 297 / 231 after 75)',
    target: 'within 20 of where they were',
    // The first two numbers are what was left over; the brackets hold the totals after the visits.
    now: (r) => {
      const s = r['visit-memory']?.summary;
      return s ? `${s.nodesLeft} nodes, ${s.listenersLeft} listeners (${s.after.nodes} / ${s.after.listeners})` : null;
    },
  },
  {
    figure:
      'A day at the door, 50 visitors once compiled code settles: used JavaScript heap a visitor after collection ' +
      '(compiled code; the rest)',
    baseline: 'about 10 KB a visitor',
    target: '≤ 5 KB a visitor',
    // Results without a `warmUp` part count as not measured, since the text below has to say after
    // how many visitors the measuring began.
    now: (r) => {
      const s = r['visit-memory']?.summary;
      if (!s?.warmUp) return null;
      // Says so when compiled code had not settled, because the per-visitor figures then still
      // include its growth.
      const warmUp = `after ${s.warmUp.visitors}${s.warmUp.settled ? '' : ', code not settled'}`;
      const kiB = (value: number) => `${value.toFixed(1)} KiB`;
      return `${kiB(s.heapKiBPerVisitor)} (${kiB(s.codeKiBPerVisitor)}; ${kiB(s.heapWithoutCodeKiBPerVisitor)}), ${warmUp}`;
    },
  },
  {
    figure: 'Initial JS of the production build (brotli as the build estimates it; gzip -9)',
    baseline: '190.8 kB as the build estimated it',
    target: '≤ 175 kB',
    // This file has its fields at the top level, without a `summary`. Dividing by 1000 gives kB,
    // the unit of the target, not KiB: 175,300 bytes reads "175.3 kB".
    now: (r) => {
      const b = r['initial-bundle'];
      return b ? `${(b.brotliBytes / 1000).toFixed(1)} kB brotli, ${(b.gzipBytes / 1000).toFixed(1)} kB gzip -9` : null;
    },
  },
  {
    figure:
      'Cold start: navigation → language screen ready (optimised kiosk build started as on the tablet, median of 10)',
    baseline: 'median 310 ms',
    target: 'median ≤ 300 ms',
    // Uses the full-speed runs of the file whose throttled runs feed the language screen rows.
    now: (r) => {
      const s = r['cold-start']?.summary;
      return s ? `median ${ms(s.medianMs)}, p90 ${ms(s.p90Ms)}` : null;
    },
  },
  ...LANGUAGE_SCREEN,
  ...KIOSK_START.slice(0, 1),
  TAPPED_COPY,
  ...KIOSK_START.slice(1),
  ...VISIT,
];

/**
 * Only names listed here are read, so a figure based on another benchmark stays "not measured"
 * until its name is added. A missing file is skipped, but one that is not valid JSON throws and
 * ends the run before anything is written.
 */
function load(): Results {
  const names = ['zpl-browser', 'store-write', 'activities-refresh'];
  names.push(
    'tap-to-label',
    'express-lane',
    'visitor-queue',
    'visit-memory',
    'initial-bundle',
    'cold-start',
    'kiosk-start',
    'visit',
    'load',
  );
  const file = (name: string) => `${RESULTS_DIR}/${name}.json`;
  return Object.fromEntries(
    names.filter((n) => existsSync(file(n))).map((n) => [n, JSON.parse(readFileSync(file(n), 'utf8'))]),
  );
}

/** The 1-minute load average over the run, beside the cores it is measured against. */
function machineLoad(load?: { cores: number; samples: { oneMinute: number }[] }) {
  // Covers both a missing load file and an empty sample list, so the first and last values below
  // exist.
  if (!load?.samples.length) return null;
  // `map` makes a new array, so sorting leaves the samples in the results in their own order. The
  // comparator is needed because the default sort compares text and would put 10.5 before 9.
  const values = load.samples.map((s) => s.oneMinute).sort((a, b) => a - b);
  const [min, max] = [values[0], values[values.length - 1]];
  // Takes the upper of the two middle values when the count is even: 4 samples give index 2, and
  // so do 5.
  const middle = values[values.length >> 1];
  const text =
    `Machine load during the run (os.loadavg, 1 minute, ${values.length} samples): median ${middle.toFixed(1)}, ` +
    `from ${min.toFixed(1)} to ${max.toFixed(1)}, on ${load.cores} cores`;
  return { cores: load.cores, oneMinuteMin: min, oneMinuteMedian: middle, oneMinuteMax: max, text };
}

/**
 * The paths are relative, so this has to run from the directory that holds `bench`.
 */
function main(): void {
  const results = load();
  const figures = FIGURES.map(({ figure, baseline, target, now }) => ({
    figure,
    baseline,
    now: now(results) ?? 'not measured',
    target,
  }));
  const machine = machineLoad(results['load']);
  // Keeps the full input under `details` beside the formatted text, so the exact numbers survive
  // the rounding. `machine` is null when no load was sampled.
  writeFileSync(
    'bench/results.json',
    JSON.stringify({ measuredAt: new Date().toISOString(), machine, figures, details: results }, null, 2) + '\n',
  );
  // The cells are joined without escaping, so a figure's text must not contain a vertical bar,
  // which would split its column.
  const table = ['| Figure | Start | Now | Target |', '|---|---|---|---|'];
  for (const f of figures) table.push(`| ${f.figure} | ${f.baseline} | ${f.now} | ${f.target} |`);
  console.log(table.join('\n'));
  if (machine) console.log(`\n${machine.text}`);
}

main();
