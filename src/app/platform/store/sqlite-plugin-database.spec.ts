/*
 * Runs batches of the plugin database on a sql.js engine, through a small connection object that
 * logs the SQL it forwards. The cases check inserts of many rows: how many calls they take, how
 * refused rows are singled out, and in which order rows take effect. Each case starts from a new
 * database with an empty table.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Database } from 'sql.js';

import { loadSqlJs } from '../../../testing/sqljs-connection';
import { SqlValue } from './sqlite-connection';
import { PluginSqliteDatabase } from './sqlite-plugin-database';

const TABLE = 'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL, n INTEGER)';
/**
 * REPLACE lets a later row take over an id, but cannot repair a null `name`, which has no default,
 * so that row is refused.
 */
const INSERT = 'INSERT OR REPLACE INTO t (id, name, n) VALUES (?, ?, ?)';

/** The plugin's connection as far as a batch uses it, over a real engine, counting the calls that cross to it. */
function pluginOver(db: Database): { connection: SQLiteDBConnection; calls: string[] } {
  const calls: string[] = [];
  const exec = async (sql: string) => void (calls.push(sql), db.exec(sql));
  const connection = {
    beginTransaction: () => exec('BEGIN'),
    commitTransaction: () => exec('COMMIT'),
    rollbackTransaction: () => exec('ROLLBACK'),
    // Being async, it turns an engine's throw into a rejection, which is how the batch learns of a
    // refusal.
    run: async (sql: string, values: SqlValue[]) => void (calls.push(sql), db.run(sql, values)),
  };
  return { connection: connection as unknown as SQLiteDBConnection, calls };
}

describe('PluginSqliteDatabase batch on a real engine', () => {
  let db: Database;
  beforeEach(async () => {
    db = new (await loadSqlJs()).Database();
    db.exec(TABLE);
  });
  afterEach(() => db.close());

  // `n` holds the row's place in the batch, so the table shows which write of an id came last.
  const rows = (ids: (number | null)[], refusedAt: number[] = []) =>
    ids.map((id, i) => ({ sql: INSERT, values: [id, refusedAt.includes(i) ? null : `p${i}`, i] }));
  const stored = () => db.exec('SELECT id, n FROM t ORDER BY id')[0]?.values ?? [];
  const inserts = (calls: string[]) => calls.filter((sql) => sql.startsWith('INSERT'));

  it('carries 1,000 rows of a three-column insert in four calls, of at most 999 parameters each', async () => {
    const { connection, calls } = pluginOver(db);
    const ids = Array.from({ length: 1000 }, (_, i) => i + 1);
    expect(await new PluginSqliteDatabase(connection).runBatch(rows(ids))).toEqual([]);
    // 999 parameters over 3 columns give 333 rows a call: 3 × 333 + 1 = 1,000.
    expect(inserts(calls)).toHaveLength(4);
    expect(stored()).toEqual(ids.map((id, i) => [id, i]));
  });

  // 700 rows go in calls starting at 0, 333 and 666, so 0, 332, 333 and 699 are edges and 500 lies
  // inside.
  it.each<[string, number[], [number, number][]]>([
    ['refused rows inside a call and at its edges', [0, 332, 333, 500, 699], []],
    [
      'a later record of an id in the same call',
      [],
      [
        [3, 40],
        [400, 690],
      ],
    ],
  ])('%s: writes the others in order and names the refused', async (_, refusedAt, repeats) => {
    const ids: (number | null)[] = Array.from({ length: 700 }, (_, i) => i + 1);
    for (const [id, at] of repeats) ids[at] = id;
    const { connection } = pluginOver(db);
    const refused = await new PluginSqliteDatabase(connection).runBatch(rows(ids, refusedAt));
    expect(refused.map((statement) => statement.index)).toEqual(refusedAt);
    const expected = new Map<number, number>();
    // A later `set` of the same id wins, as REPLACE does in the table.
    ids.forEach((id, i) => !refusedAt.includes(i) && expected.set(id!, i));
    expect(stored()).toEqual([...expected].sort(([a], [b]) => a - b));
  });

  it('gives rows without id new ids in the order listed', async () => {
    const { connection } = pluginOver(db);
    await new PluginSqliteDatabase(connection).runBatch(rows([null, 7, null]));
    // A null id becomes the highest id plus one: 1 in the empty table, then 8 after 7.
    expect(stored()).toEqual([
      [1, 0],
      [7, 1],
      [8, 2],
    ]);
  });
});
