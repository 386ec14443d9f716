import { inject, Injectable } from '@angular/core';

import { SQLITE_CONNECTION, SqlRow, SqlStatement, SqliteDatabase } from '../platform/store/sqlite-connection';
import { yieldToEventLoop } from './yield-to-event-loop';
import { Activity, Attendee, DeviceConfig } from './accreditation.models';
import { activityValues, configValues, userValues } from './database-rows';
import {
  INSERT_USER_SQL,
  REPLACE_ACTIVITY_SQL,
  REPLACE_CONFIG_SQL,
  REPLACE_USER_SQL,
  SCHEMA_SQL,
} from './database-schema';
import { OPEN_TIMEOUT_MS, StoreNotOpenError, withTimeout } from './database-open';
import { OFFLINE_SCHEMA_SQL } from './offline-schema';

/** A row of a table, keyed by column name. */
export type StoredRow = SqlRow;

export const DATABASE_NAME = 'myuserdb';
const RELOAD_PAGE_ROWS = 5000;

type Table = 'users' | 'configs' | 'activities';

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
    return this._writeList(
      'users',
      users.map((user) => ({ sql: REPLACE_USER_SQL, values: userValues(user, marks) })),
    );
  }

  setActivities(activities: Activity[]): Promise<void> {
    const statements = activities.map((activity) => ({ sql: REPLACE_ACTIVITY_SQL, values: activityValues(activity) }));
    return this._writeList('activities', statements);
  }

  /** Today's list in place of whatever was stored, so that an offline listing never shows another day's activities. */
  replaceActivities(activities: Activity[]): Promise<void> {
    const statements = activities.map((activity) => ({ sql: REPLACE_ACTIVITY_SQL, values: activityValues(activity) }));
    return this._writeList('activities', [{ sql: 'DELETE FROM activities', values: [] }, ...statements]);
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

  /** Work on tables of other services, in the same queue, so that it never interleaves with a batch. */
  withDatabase<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this._enqueue(task);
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
    this._db = db;
    return true;
  }

  private _writeList(table: Table, statements: SqlStatement[]): Promise<void> {
    return this._enqueue(async (db) => {
      const refused = await db.runBatch(statements);
      if (refused.length) console.warn(`Local store: ${refused.length} ${table} records refused`, refused[0].error);
      await this._reload(db, table);
    });
  }

  private _writeOne(table: Table, sql: string, values: SqlStatement['values']): Promise<void> {
    return this._enqueue(async (db) => {
      await db.run(sql, values);
      await this._reload(db, table);
    });
  }

  /** A failed query leaves the copy as it was. */
  private async _reload(db: SqliteDatabase, table: Table): Promise<void> {
    const rows: StoredRow[] = [];
    // Read in pages, handing the thread back between them: a copy may hold a whole busy day.
    for (;;) {
      const sql = `SELECT * FROM ${table} ORDER BY rowid LIMIT ? OFFSET ?`;
      const page = (await db.query(sql, [RELOAD_PAGE_ROWS, rows.length])) ?? [];
      rows.push(...page);
      if (page.length < RELOAD_PAGE_ROWS) break;
      await yieldToEventLoop();
    }
    this[table] = rows;
  }

  private _enqueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = this._db;
    if (!db) return Promise.reject(new StoreNotOpenError());
    const result = this._queue.then(() => task(db));
    this._queue = result.catch(() => undefined);
    return result;
  }
}
