/**
 * Bulk write of attendees: the local store's own write path (DatabaseService.setUsers over sql.js, which is
 * what the browser build runs) against a plain prepared-insert loop in one transaction on native SQLite.
 * Run with `npx tsx bench/store-write.bench.ts`; ROWS and RUNS may be set in the environment.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { spawnSync } from 'node:child_process';

import { SQLITE_CONNECTION } from '../src/app/platform/store/sqlite-connection';
import { Attendee } from '../src/app/core/backend/accreditation.models';
import { DatabaseService } from '../src/app/core/local-store/database.service';
import { INSERT_USER_SQL, SCHEMA_SQL } from '../src/app/core/local-store/database-schema';
import { userValues } from '../src/app/core/local-store/database-rows';
import { loadSqlJs, SqlJsConnection } from '../src/testing/sqljs-connection';
import { recordFigures } from './results';

const ROWS = Number(process.env['ROWS'] ?? 100_000);
const RUNS = Number(process.env['RUNS'] ?? 3);

const users: Attendee[] = Array.from({ length: ROWS }, (_, i) => ({
  id: i + 1,
  uuid: `8f2c${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
  name: `Name${i}`,
  surname: `Surname${i}`,
  fullName: `Name${i} Surname${i}`,
  email: `person${i}@example.org`,
  telephone: '600000000',
  event_id: 1 + (i % 4),
  accreditation: i % 3 === 0,
  created_at: '2026-12-01T10:00:00.000000Z',
}));
const rowsOf = (marks = { accredit: 0, new: 0 } as const) => users.map((user) => userValues(user, marks));

async function serviceWrite(): Promise<number> {
  const connection = new SqlJsConnection();
  const injector = Injector.create({
    providers: [{ provide: SQLITE_CONNECTION, useValue: connection }, { provide: DatabaseService }],
  });
  const service = injector.get(DatabaseService);
  await service.initializePlugin();
  const started = performance.now();
  await service.setUsers(users);
  const elapsed = performance.now() - started;
  if (service.users.length !== ROWS) throw new Error(`wrote ${service.users.length} rows`);
  // Freed like the loops' databases, so that no run pays for the engine memory an earlier one left behind.
  connection.close();
  return elapsed;
}

async function sqlJsLoop(): Promise<number> {
  const db = new (await loadSqlJs()).Database();
  db.exec(SCHEMA_SQL);
  const values = rowsOf();
  const started = performance.now();
  const insert = db.prepare(INSERT_USER_SQL);
  db.exec('BEGIN');
  for (const row of values) insert.run(row);
  db.exec('COMMIT');
  insert.free();
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

type NativeDatabase = typeof import('better-sqlite3');

/** npm skips the add-on's install script, so the first run builds it from source (about a minute and a half). */
async function loadNative(): Promise<NativeDatabase | null> {
  const tryLoad = async () => {
    const Database = (await import('better-sqlite3')).default;
    new Database(':memory:').close();
    return Database;
  };
  try {
    return await tryLoad();
  } catch {
    console.log('better-sqlite3 has no built add-on yet; running `npm rebuild better-sqlite3` once');
    const build = spawnSync('npm', ['rebuild', 'better-sqlite3'], { stdio: 'inherit' });
    if (build.status !== 0) return null;
    return tryLoad().catch(() => null);
  }
}

function nativeLoop(Database: NativeDatabase): number {
  const db = new Database(':memory:');
  db.exec(SCHEMA_SQL);
  const values = rowsOf();
  const started = performance.now();
  const insert = db.prepare(INSERT_USER_SQL);
  db.transaction(() => {
    for (const row of values) insert.run(row);
  })();
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

interface Candidate {
  name: string;
  once: () => Promise<number> | number;
  times: number[];
}

function report({ name, times }: Candidate): { name: string; medianMs: number; rowsPerSecond: number } {
  const median = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const perSecond = Math.round(ROWS / (median / 1000));
  console.log(
    `${name.padEnd(58)} ${perSecond.toLocaleString('en').padStart(12)} rows/s  (median ${median.toFixed(0)} ms)`,
  );
  return { name, medianMs: median, rowsPerSecond: perSecond };
}

async function main(): Promise<void> {
  console.log(`${ROWS.toLocaleString('en')} users, median of ${RUNS} runs, the candidates taking turns`);
  const native = await loadNative();
  const candidates: Candidate[] = [
    { name: 'DatabaseService.setUsers on sql.js (batch + copy)', once: serviceWrite, times: [] },
    ...(native
      ? [{ name: 'better-sqlite3 prepared insert loop, one transaction', once: () => nativeLoop(native), times: [] }]
      : []),
    { name: 'sql.js prepared insert loop, one transaction', once: sqlJsLoop, times: [] },
  ];
  if (!native) console.log('better-sqlite3 cannot be built here; the sql.js loop is the baseline');
  // Taking turns spreads a shared machine's ups and downs over every candidate alike.
  for (let run = 0; run < RUNS; run++) for (const candidate of candidates) candidate.times.push(await candidate.once());
  recordFigures('store-write', { rows: ROWS, runs: RUNS, candidates: candidates.map(report) });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
