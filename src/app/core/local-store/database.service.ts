import { inject, Injectable } from '@angular/core';

import { SQLITE_CONNECTION, SqlRow, SqlStatement, SqliteDatabase } from '../../platform/store/sqlite-connection';
import { mapInSlices, yieldToEventLoop } from '../../shared/yield-to-event-loop';
import { Activity, Attendee, DeviceConfig } from '../backend/accreditation.models';
import { activityRow, configValues, userRow, userValues } from './database-rows';
import {
  INSERT_USER_SQL,
  REPLACE_ACTIVITY_SQL,
  REPLACE_CONFIG_SQL,
  REPLACE_USER_SQL,
  SCHEMA_SQL,
  TEXT_COLUMNS,
} from './database-schema';
import { copyAfterWrite, valuesOf } from './stored-copy';
import { OPEN_TIMEOUT_MS, StoreNotOpenError, withTimeout } from './database-open';
import { OFFLINE_SCHEMA_SQL } from '../offline/offline-schema';
import { countRows, StoreState, watchWrites } from './store-state';

/** A row of a table, keyed by column name. */
export type StoredRow = SqlRow;

export const DATABASE_NAME = 'myuserdb';
const RELOAD_PAGE_ROWS = 5000;

type Table = 'users' | 'configs' | 'activities';
type ListTable = 'users' | 'activities';

const LIST_WRITES = { users: REPLACE_USER_SQL, activities: REPLACE_ACTIVITY_SQL } as const;

/**
 * The on-device copy of users, configurations and activities, for use without a network. Screens read the
 * in-memory copies; database work is queued so that a batch's transaction never interleaves with another.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly _connection = inject(SQLITE_CONNECTION);
  private _db: SqliteDatabase | null = null;
  private _opening: Promise<boolean> | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  /** Tables whose copy holds what the last reload read, so that a list write may bring it up to date itself. */
  private readonly _fresh = new Set<Table>();

  users: StoredRow[] = [];
  configs: StoredRow[] = [];
  activities: StoredRow[] = [];

  /** Every caller shares one opening; after a failure the next call tries again. */
  initializePlugin(): Promise<boolean> {
    this._opening ??= withTimeout(this._open(), OPEN_TIMEOUT_MS).catch((error: unknown) => {
      this._opening = null;
      throw error;
    });
    return this._opening;
  }

  async getUsers(eventId: number | string): Promise<StoredRow[]> {
    return this.users.filter((row) => row['event_id'] != null && String(row['event_id']) === String(eventId));
  }

  getActivities(): StoredRow[] {
    return this.activities;
  }

  /** The configurations copy, like its twins. */
  getConfigs(): StoredRow[] {
    return this.configs;
  }

  setUsers(users: Attendee[]): Promise<void> {
    const marks = { accredit: 0, new: 0 } as const;
    return this._writeList('users', users, (user) => userRow(user, marks));
  }

  /** Today's attendees in place of whatever was stored, as `replaceActivities` does for the activities. */
  replaceUsers(users: Attendee[]): Promise<void> {
    const marks = { accredit: 0, new: 0 } as const;
    return this._writeList('users', users, (user) => userRow(user, marks), true);
  }

  setActivities(activities: Activity[]): Promise<void> {
    return this._writeList('activities', activities, activityRow);
  }

  /** Today's list in place of whatever was stored, so that an offline listing never shows another day's activities. */
  replaceActivities(activities: Activity[]): Promise<void> {
    return this._writeList('activities', activities, activityRow, true);
  }

  setConfigs(config: DeviceConfig): Promise<void> {
    return this._writeOne('configs', REPLACE_CONFIG_SQL, configValues(config));
  }

  updateAttendance(user: Pick<Attendee, 'id'>): Promise<void> {
    return this._writeOne('users', 'UPDATE users SET accreditation = 1, accredit = 1 WHERE id = ?', [user.id]);
  }

  createUser(user: Attendee): Promise<void> {
    return this._writeOne('users', INSERT_USER_SQL, userValues(user, { accredit: 0, new: 1 }));
  }

  getUsersCreated(): Promise<StoredRow[]> {
    return this._enqueue((db) => db.query('SELECT * FROM users WHERE "new" = 1', []));
  }

  getUsersAccredited(): Promise<StoredRow[]> {
    return this._enqueue((db) => db.query('SELECT * FROM users WHERE accredit = 1', []));
  }

  usersChecked(isNew: boolean, id: number): Promise<void> {
    const sql = isNew ? 'UPDATE users SET "new" = 0 WHERE id = ?' : 'UPDATE users SET accredit = 0 WHERE id = ?';
    return this._writeOne('users', sql, [id]);
  }

  loadUsers(): Promise<void> {
    return this._enqueue((db) => this._reload(db, 'users'));
  }

  loadConfigs(): Promise<void> {
    return this._enqueue((db) => this._reload(db, 'configs'));
  }

  loadActivities(): Promise<void> {
    return this._enqueue((db) => this._reload(db, 'activities'));
  }

  /**
   * Work on tables of other services, once the store is open, in the same queue so that it never interleaves
   * with a batch.
   */
  async withDatabase<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    await this.initializePlugin();
    return this._enqueue(task);
  }

  /**
   * Runs `deletions` in one transaction, with what they delete overwritten: a deleted row otherwise stays readable
   * in the file's free pages. The copies are then read again.
   */
  erase(deletions: SqlStatement[]): Promise<void> {
    return this.withDatabase(async (db) => {
      // In the same batch: the browser engine reopens its database after each save, which forgets the setting.
      const refused = await db.runBatch([{ sql: 'PRAGMA secure_delete = ON', values: [] }, ...deletions]);
      await Promise.all((['users', 'configs', 'activities'] as const).map((table) => this._reload(db, table)));
      if (refused.length) throw refused[0].error;
    });
  }

  private async _open(): Promise<boolean> {
    const db = await this._connection.open({
      database: DATABASE_NAME,
      encryption: 'no-encryption',
      version: 1,
      readOnly: false,
    });
    await db.execute(SCHEMA_SQL);
    await db.execute(OFFLINE_SCHEMA_SQL);
    // Work is refused until the copies are loaded, so that nothing runs on a half-opened store.
    await Promise.all((['users', 'configs', 'activities'] as const).map((table) => this._reload(db, table)));
    this._db = watchWrites(db, (at) => (this._lastWriteAt = at));
    return true;
  }

  /** Insert-or-replace of every record in one batch, optionally after emptying the table. */
  private _writeList<T>(table: ListTable, records: T[], toRow: (record: T) => SqlRow, cleared = false): Promise<void> {
    const sql = LIST_WRITES[table];
    return this._enqueue(async (db) => {
      const rows = await mapInSlices(records, toRow);
      const statements = await mapInSlices(rows, (row) => ({ sql, values: valuesOf(row) }));
      if (cleared) statements.unshift({ sql: `DELETE FROM ${table}`, values: [] });
      const result = await db.runBatch(statements);
      if (result.length) console.warn(`Local store: ${result.length} ${table} records refused`, result[0].error);
      const refused = cleared ? result.map((r) => ({ ...r, index: r.index - 1 })) : result;
      const copyIsKnown = this._fresh.has(table) && refused.every((r) => r.index >= 0);
      const textColumns = TEXT_COLUMNS[table];
      const copy = copyIsKnown && (await copyAfterWrite(this[table], { rows, textColumns, refused, cleared }));
      if (copy) this[table] = copy;
      else await this._reload(db, table);
    });
  }

  private _writeOne(table: Table, sql: string, values: SqlStatement['values']): Promise<void> {
    return this._enqueue(async (db) => {
      await db.run(sql, values);
      await this._reload(db, table);
    });
  }

  /** A failed query leaves the copy as it was, and the copy is then read again after the next write. */
  private async _reload(db: SqliteDatabase, table: Table): Promise<void> {
    this._fresh.delete(table);
    const rows: StoredRow[] = [];
    // Read in pages after the last id seen, handing the thread back between them: a copy may hold a busy day.
    for (;;) {
      const sql = `SELECT * FROM ${table} WHERE id > ? ORDER BY id LIMIT ?`;
      const after = rows.length ? (rows[rows.length - 1]['id'] as number) : Number.MIN_SAFE_INTEGER;
      const page = (await db.query(sql, [after, RELOAD_PAGE_ROWS])) ?? [];
      rows.push(...page);
      if (page.length < RELOAD_PAGE_ROWS) break;
      await yieldToEventLoop();
    }
    this[table] = rows;
    this._fresh.add(table);
  }

  private _enqueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = this._db;
    if (!db) return Promise.reject(new StoreNotOpenError());
    const result = this._queue.then(() => task(db));
    this._queue = result.catch(() => undefined);
    return result;
  }

  private _lastWriteAt: Date | null = null;

  /** For the staff's status panel: read-only, and queued behind the writes like any other work. */
  async storeState(): Promise<StoreState> {
    if (!this._db) return { open: false, tables: [], lastWriteAt: this._lastWriteAt };
    const tables = await this._enqueue(countRows);
    return { open: true, tables, lastWriteAt: this._lastWriteAt };
  }
}
