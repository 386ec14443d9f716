/**
 * Gathers the figures the benchmarks left in bench/results/ into bench/results.json, each beside its starting
 * value (landed main before the performance work, from the same benchmarks) and its target, and prints the table.
 * A figure is reported, never judged: the benchmarks do not fail on one.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { RESULTS_DIR } from './results';

type Results = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

interface Figure {
  figure: string;
  baseline: string;
  target: string;
  now(results: Results): string | null;
}

const ms = (value?: number) =>
  typeof value === 'number' ? `${value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0)} ms` : 'n/a';
const row = (results: Results, bench: string, name: string) =>
  results[bench]?.rows?.find((r: { name: string }) => r.name === name) as { ms: number; wrongDots: number } | undefined;

function versus(ours?: { ms: number; wrongDots: number }, theirs?: { ms: number; wrongDots: number }): string | null {
  if (!ours || !theirs) return null;
  return `${ms(ours.ms)} vs ${ms(theirs.ms)}: ${(theirs.ms / ours.ms).toFixed(2)}×, ${ours.wrongDots} wrong dots`;
}

const FIGURES: Figure[] = [
  {
    figure: 'Badge PNG bytes → ZPL, ours vs zpl-image + pngjs (Chromium)',
    baseline: '25.9 ms vs 26.9 ms: 1.04× (Node)',
    target: '≥ 3× faster end to end, in Chromium',
    now: (r) =>
      versus(
        row(r, 'zpl-browser', 'ours, PNG bytes to ZPL'),
        row(r, 'zpl-browser', 'zpl-image Z64 + pngjs, PNG bytes to ZPL'),
      ),
  },
  {
    figure: 'Decoded RGBA → ZPL, ours vs zpl-image Z64 (Node)',
    baseline: '2.40 ms vs 6.43 ms: 2.7×',
    target: '≥ 3×, same bytes, 0 wrong dots',
    now: (r) =>
      versus(
        row(r, 'zpl-convert', 'ours, from decoded RGBA'),
        row(r, 'zpl-convert', 'zpl-image Z64, from the same RGBA'),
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
    figure: 'Busy day (50 × 2,000) store write in Chromium, ours vs plain sql.js in a worker (same run)',
    baseline: '2.0–2.16 s vs 0.81 s',
    target: '≤ 1.0× the peer',
    now: (r) => {
      const s = r['store-write']?.summary;
      if (!s) return null;
      return `${ms(s.oursMedianMs)} vs ${ms(s.peerMedianMs)}: ${s.ratio.toFixed(2)}×, longest main-thread task ${ms(s.oursLongestTaskMs)}`;
    },
  },
  {
    figure: 'Busy day (50 × 2,000) written to the browser store',
    baseline: '6.1 s in the background',
    target: '< 2 s, no long task over 50 ms',
    now: (r) => {
      const s = r['activities-refresh']?.summary;
      if (!s) return null;
      return `${(s.storeWriteMedianMs / 1000).toFixed(2)} s, longest task ${ms(s.storeLongestTaskMs)} (median ${s.storeTasksOver50MsMedian} over 50 ms)`;
    },
  },
  {
    figure: 'Bridge → label complete at the virtual printer, loopback',
    baseline: 'median 85 ms',
    target: 'median < 30 ms',
    now: (r) => {
      const rows: { path: string; medianMs: number; p90Ms: number }[] = r['print-latency']?.summary ?? [];
      const s = rows.find((x) => x.path === 'bridge → TCP');
      const conversion = rows.find((x) => x.path.startsWith('of which PNG → ZPL'));
      if (!s) return null;
      const part = conversion ? `, of which ${ms(conversion.medianMs)} PNG → ZPL with the Node decoder` : '';
      return `median ${ms(s.medianMs)} (p90 ${ms(s.p90Ms)})${part}`;
    },
  },
  {
    figure: 'Tap on "Print accreditation" → label complete (Chromium, dev build)',
    baseline: 'median 239 ms, p90 275 ms',
    target: 'median < 150 ms',
    now: (r) => {
      const s = r['tap-to-label']?.summary;
      return s ? `median ${ms(s.medianMs)}, p90 ${ms(s.p90Ms)}` : null;
    },
  },
  {
    figure: 'Scan on the attract screen → label complete, printing at once, no tap (Chromium, dev build)',
    baseline: 'no express lane (six screens, five taps)',
    target: 'median ≤ 1.5 s',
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
    figure: 'Activities page opened → first card, busy day',
    baseline: 'median 996 ms',
    target: '< 400 ms',
    now: (r) => (r['activities-refresh'] ? `median ${ms(r['activities-refresh'].summary.firstCardMedianMs)}` : null),
  },
  {
    figure: 'Initial JS of the production build (brotli as the build estimates it; gzip -9)',
    baseline: '228 kB as the build estimated it (JS 224.5 kB brotli, 267.1 kB gzip -9 by this bench on main)',
    target: '≤ 200 kB',
    now: (r) => {
      const b = r['initial-bundle'];
      return b ? `${(b.brotliBytes / 1000).toFixed(1)} kB brotli, ${(b.gzipBytes / 1000).toFixed(1)} kB gzip -9` : null;
    },
  },
  {
    figure: 'Cold start: navigation → language screen ready (optimised build started as on the tablet, median of 10)',
    baseline: 'not measured',
    target: '< 500 ms',
    now: (r) => {
      const s = r['cold-start']?.summary;
      return s ? `median ${ms(s.medianMs)}, p90 ${ms(s.p90Ms)}` : null;
    },
  },
];

function load(): Results {
  const names = ['zpl-browser', 'zpl-convert', 'store-write', 'activities-refresh', 'print-latency'];
  names.push('tap-to-label', 'express-lane', 'initial-bundle', 'cold-start');
  const file = (name: string) => `${RESULTS_DIR}/${name}.json`;
  return Object.fromEntries(
    names.filter((n) => existsSync(file(n))).map((n) => [n, JSON.parse(readFileSync(file(n), 'utf8'))]),
  );
}

function main(): void {
  const results = load();
  const figures = FIGURES.map(({ figure, baseline, target, now }) => ({
    figure,
    baseline,
    now: now(results) ?? 'not measured',
    target,
  }));
  writeFileSync(
    'bench/results.json',
    JSON.stringify({ measuredAt: new Date().toISOString(), figures, details: results }, null, 2) + '\n',
  );
  const table = ['| Figure | Start | Now | Target |', '|---|---|---|---|'];
  for (const f of figures) table.push(`| ${f.figure} | ${f.baseline} | ${f.now} | ${f.target} |`);
  console.log(table.join('\n'));
}

main();
