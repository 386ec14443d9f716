/**
 * Matching a scanned registration code against the attendees of one activity: building the index the access
 * choice screen builds when it takes its activity, then looking codes up in it (hits and misses).
 * Run: npx tsx bench/qr-match.bench.ts   (ATTENDEES and BATCHES may be set in the environment)
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { indexAttendees } from '../src/app/visitor/access-choice/attendee-index';
import type { Attendee } from '../src/app/backend/accreditation.models';
import { median } from './bench-stats';

const ATTENDEES = Number(process.env['ATTENDEES'] ?? 100_000);
const BATCHES = Number(process.env['BATCHES'] ?? 200);
const LOOKUPS_PER_BATCH = 10_000;
const BUILDS = 15;

function attendees(count: number): Attendee[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, uuid: randomUUID(), fullName: `Attendee ${i + 1}` }));
}

/** Median time of one call of `lookup`, in µs, over batches of codes taken in turn from `codes`. */
function timeLookups(
  codes: string[],
  lookup: (code: string) => Attendee | undefined,
  batches = BATCHES,
  perBatch = LOOKUPS_PER_BATCH,
): number {
  const perLookup: number[] = [];
  let found = 0;
  let next = 0;
  // One untimed batch first, so that the timed ones run optimised code.
  for (let batch = -1; batch < batches; batch++) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) {
      if (lookup(codes[next])) found++;
      next = next + 1 === codes.length ? 0 : next + 1;
    }
    if (batch >= 0) perLookup.push(((performance.now() - start) * 1000) / perBatch);
  }
  // Keeps the engine from dropping the loop as dead code.
  if (found < 0) console.log(found);
  return median(perLookup);
}

function main(): void {
  const list = attendees(ATTENDEES);
  const buildMs: number[] = [];
  let index = indexAttendees(list);
  for (let run = 0; run < BUILDS; run++) {
    const start = performance.now();
    index = indexAttendees(list);
    buildMs.push(performance.now() - start);
  }
  const hits = Array.from({ length: 50_000 }, () => list[Math.floor(Math.random() * list.length)].uuid);
  // Misses: unknown codes, and known ones in another letter case, which must not match.
  const misses = Array.from({ length: 50_000 }, (_, i) =>
    i % 2 ? randomUUID() : list[Math.floor(Math.random() * list.length)].uuid.toUpperCase(),
  );
  if (hits.some((code) => !index.get(code)) || misses.some((code) => index.get(code))) {
    throw new Error('The index gave a wrong answer');
  }
  const hitUs = timeLookups(hits, (code) => index.get(code));
  const missUs = timeLookups(misses, (code) => index.get(code));
  // What a search of the attendee list would cost per code, for comparison.
  const scanUs = timeLookups(misses, (code) => list.find((a) => a.uuid === code), 9, 20);

  console.log(`QR code match against ${ATTENDEES.toLocaleString('en')} attendees (node ${process.version})`);
  console.log(`  index build:             median ${median(buildMs).toFixed(1)} ms over ${BUILDS} builds`);
  console.log(`  lookup, hit:             median ${hitUs.toFixed(3)} µs per lookup`);
  console.log(`  lookup, miss:            median ${missUs.toFixed(3)} µs per lookup`);
  console.log(`  linear scan, miss (ref): median ${scanUs.toFixed(1)} µs per lookup`);
  console.log(`  (index: ${BATCHES} batches of ${LOOKUPS_PER_BATCH.toLocaleString('en')} lookups; scan: 9 of 20)`);
}

main();
