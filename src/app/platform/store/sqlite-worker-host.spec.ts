/*
 * Runs the page's client and the worker's host against each other over in-memory files, and checks
 * what is stored, saved and refused. Each test opens its own store, creates the table and then
 * goes through the client's methods, so a call passes the request queue, the engine and the save
 * before its promise settles. The length of the `writes` list is the measure of how often the host
 * saved. Because the host answers only after saving, the counts can be read straight after an
 * await.
 */
import { inProcessStore } from '../../../testing/sqljs-connection';
import { MemoryDatabaseFiles } from './database-files';
import { WorkerSqliteDatabase } from './sqlite-worker-client';

type StoreDb = WorkerSqliteDatabase;

const SCHEMA = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)';
const INSERT = 'INSERT INTO t (id, name) VALUES (?, ?)';

/** Files whose next write fails, as IndexedDB's does when the disk is full. */
class FailingFiles extends MemoryDatabaseFiles {
  /**
   * Set it after the setup writes: the next write of any kind uses it up.
   */
  failNext = false;

  override async write(name: string, bytes: Uint8Array): Promise<void> {
    if (!this.failNext) return super.write(name, bytes);
    // Cleared before the throw, so one failure is followed by working writes. The failed write
    // reaches neither `writes` nor the stored bytes, which still hold the last good save.
    this.failNext = false;
    throw new Error('QuotaExceededError');
  }
}

describe('the browser store across its worker protocol, on the real engine', () => {
  // The default makes new files for each call; passing the files of an earlier store lets a second
  // one find what the first saved.
  async function opened(files = new MemoryDatabaseFiles()) {
    const { db, host } = inProcessStore(files);
    await db.open('kiosk', '');
    return { db, host, files };
  }

  it('saves once per write that changed something, and never for reads or a schema already there', async () => {
    const { db, files } = await opened();
    await db.execute(SCHEMA);
    expect(files.writes).toHaveLength(1);
    await db.execute(SCHEMA);
    await db.query('SELECT * FROM t', []);
    // The table is still empty, so this delete touches no row, the change mark stays equal and no
    // save follows.
    await db.run('DELETE FROM t WHERE id = ?', [1]);
    expect(files.writes).toHaveLength(1);
    // 3000 rows cross as slices of 2000 and 1000, yet the save comes only at the batch's end, so
    // the count goes from 1 to 2.
    const rows = Array.from({ length: 3000 }, (_, i) => ({ sql: INSERT, values: [i + 1, `p${i}`] }));
    expect(await db.runBatch(rows)).toEqual([]);
    expect(files.writes).toHaveLength(2);
    await db.run('UPDATE t SET name = ? WHERE id = ?', ['x', 1]);
    expect(files.writes).toHaveLength(3);
  });

  it('reopens the saved file, opening itself saving nothing', async () => {
    const first = await opened();
    await first.db.execute(SCHEMA);
    await first.db.run(INSERT, [7, 'kept']);
    first.host.close();
    // Both stores write to the same list, so a save made by reopening would show as a higher
    // count.
    const writes = first.files.writes.length;
    const again = await opened(first.files);
    await again.db.execute(SCHEMA);
    expect(await again.db.query('SELECT id, name FROM t', [])).toEqual([{ id: 7, name: 'kept' }]);
    expect(first.files.writes).toHaveLength(writes);
  });

  it.each([
    ['a single write', (db: StoreDb) => db.run(INSERT, [2, 'unsaved'])],
    ['a batch', (db: StoreDb) => db.runBatch([{ sql: INSERT, values: [2, 'unsaved'] }])],
  ])('undoes %s whose save failed, so that the same write then succeeds as a new one', async (_case, write) => {
    const files = new FailingFiles();
    const { db } = await opened(files);
    await db.execute(SCHEMA);
    await db.run(INSERT, [1, 'kept']);
    files.failNext = true;
    await expect(write(db)).rejects.toThrow('QuotaExceededError');
    // After the failed save the host reloads the stored bytes, which hold row 1 only.
    expect(await db.query('SELECT id FROM t ORDER BY id', [])).toEqual([{ id: 1 }]);
    // Had row 2 stayed in the engine's memory, this insert would be refused as a duplicate key.
    await expect(db.run(INSERT, [2, 'saved'])).resolves.toBeUndefined();
    expect(await db.query('SELECT id, name FROM t ORDER BY id', [])).toEqual([
      { id: 1, name: 'kept' },
      { id: 2, name: 'saved' },
    ]);
  });

  it('skips refused statements of a batch, naming them, and fails a refused single write with its reason', async () => {
    const { db } = await opened();
    await db.execute(SCHEMA);
    const refused = await db.runBatch([
      { sql: INSERT, values: [1, 'a'] },
      { sql: INSERT, values: [2, null] },
      { sql: INSERT, values: [1, 'again'] },
      { sql: INSERT, values: [3, 'c'] },
    ]);
    // Index 1 breaks NOT NULL and index 2 repeats id 1; index 3 is still written after them.
    expect(refused.map((statement) => statement.index)).toEqual([1, 2]);
    expect(String(refused[0].error)).toMatch(/NOT NULL/);
    await expect(db.run(INSERT, [3, 'twice'])).rejects.toThrow(/UNIQUE/);
    await expect(db.query('SELECT nope FROM t', [])).rejects.toThrow(/no such column/);
    expect(await db.query('SELECT id FROM t ORDER BY id', [])).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it('numbers the refused by their place in the whole batch, across the slices it crosses in', async () => {
    const { db, files } = await opened();
    await db.execute(SCHEMA);
    const saves = files.writes.length;
    // The slices cover 0–1999, 2000–3999 and 4000–4499, so these places include both sides of the
    // first boundary and the batch's last row. An index restarting with each slice would give 0
    // instead of 2000.
    const refusedAt = [1, 1999, 2000, 4499];
    const rows = Array.from({ length: 4500 }, (_, i) => ({
      sql: INSERT,
      values: [i + 1, refusedAt.includes(i) ? null : `p${i}`],
    }));
    const refused = await db.runBatch(rows);
    expect(refused.map((statement) => statement.index)).toEqual(refusedAt);
    expect(await db.query('SELECT count(*) AS n FROM t', [])).toEqual([{ n: 4500 - refusedAt.length }]);
    expect(files.writes).toHaveLength(saves + 1);
  });

  it('takes a batch in slices as it is made, and leaves the store as it was when the making fails', async () => {
    const { db, files } = await opened();
    await db.execute(SCHEMA);
    await db.run(INSERT, [1, 'before']);
    const saves = files.writes.length;
    async function* slices(fail: boolean) {
      // The delete may already have run in the open transaction when the making fails, so row 1
      // survives only through the rollback.
      yield [{ sql: 'DELETE FROM t', values: [] }];
      yield [2, 3].map((id) => ({ sql: INSERT, values: [id, null] }));
      if (fail) throw new Error('could not make the rest');
      yield [{ sql: INSERT, values: [4, 'after'] }];
    }
    await expect(db.runBatch(slices(true))).rejects.toThrow('could not make the rest');
    expect(await db.query('SELECT id, name FROM t', [])).toEqual([{ id: 1, name: 'before' }]);
    expect(files.writes).toHaveLength(saves);
    // The delete holds place 0, so the two null names are 1 and 2.
    expect((await db.runBatch(slices(false))).map((statement) => statement.index)).toEqual([1, 2]);
    expect(await db.query('SELECT id, name FROM t', [])).toEqual([{ id: 4, name: 'after' }]);
  });
});
