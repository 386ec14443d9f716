import { inject, Injectable } from '@angular/core';

import { SQLITE_CONNECTION, SqlRow, SqlStatement, SqliteDatabase } from '../../platform/store/sqlite-connection';
import { loadOnDemand } from '../../shared/load-on-demand';
import { Activity } from '../../backend/accreditation.models';
import { GET_OFFLINE_STATE_SQL, OFFLINE_SCHEMA_SQL, RETIRED_TABLES_SQL } from './offline-schema';
import { OPEN_TIMEOUT_MS, StoreNotOpenError, withTimeout } from './database-open';
import {
  DAY_KEY,
  dayStatements,
  KEPT_ACTIVITIES_SQL,
  KEPT_ATTENDEES_SQL,
  keptActivities,
  keptDayWithAttendees,
} from './kept-day';
import { countRows, StoreState, watchWrites } from './store-state';

/** A row of a table, keyed by column name. */
export type StoredRow = SqlRow;

export const DATABASE_NAME = 'myuserdb';

/**
 * The on-device store: the one kept copy of the day (its activities, and their attendees for offline check-in)
 * and the tables of offline check-in. Work is queued so that a batch's transaction never interleaves with another.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly _connection = inject(SQLITE_CONNECTION);
  private _db: SqliteDatabase | null = null;
  private _queue: Promise<unknown> = Promise.resolve();
  private _lastWriteAt: Date | null = null;
  private _activities: Activity[] = [];
  private readonly _opening = loadOnDemand(() => withTimeout(this._open(), OPEN_TIMEOUT_MS));

  /** Every caller shares one opening; after a failure the next call tries again. */
  initializePlugin(): Promise<boolean> {
    return this._opening();
  }

  /** The kept day's activities, at once and without their attendees; empty until the store is open. */
  getActivities(): Activity[] {
    return this._activities;
  }

  /** Replaces the kept day; without `withAttendees` only its activities are kept. */
  keepDay(day: string, activities: readonly Activity[], withAttendees: boolean): Promise<void> {
    return this.withDatabase(async (db) => {
      const refused = await db.runBatch(dayStatements(day, activities, withAttendees));
      if (refused.length) console.warn(`Local store: ${refused.length} records of the day refused`, refused[0].error);
      this._activities = keptActivities((await db.query(KEPT_ACTIVITIES_SQL, [])) ?? []);
    });
  }

  /** The kept day's activities with their attendees, in the order they came; null for another day or none. */
  readDay(day: string): Promise<Activity[] | null> {
    return this.withDatabase(async (db) => {
      const [stored] = await db.query(GET_OFFLINE_STATE_SQL, [DAY_KEY]);
      if (stored?.['value'] !== day) return null;
      return keptDayWithAttendees(await db.query(KEPT_ACTIVITIES_SQL, []), await db.query(KEPT_ATTENDEES_SQL, []));
    });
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
   * in the file's free pages. The kept activities are then read again.
   */
  erase(deletions: SqlStatement[]): Promise<void> {
    return this.withDatabase(async (db) => {
      // In the same batch: the browser engine reopens its database after each save, which forgets the setting.
      const refused = await db.runBatch([{ sql: 'PRAGMA secure_delete = ON', values: [] }, ...deletions]);
      this._activities = keptActivities((await db.query(KEPT_ACTIVITIES_SQL, [])) ?? []);
      if (refused.length) throw refused[0].error;
    });
  }

  /** For the staff's status panel: read-only, and queued behind the writes like any other work. */
  async storeState(): Promise<StoreState> {
    if (!this._db) return { open: false, tables: [], lastWriteAt: this._lastWriteAt };
    const tables = await this._enqueue(countRows);
    return { open: true, tables, lastWriteAt: this._lastWriteAt };
  }

  /** Nothing but the schema (which writes only what is missing or retired) and the day's short list of activities. */
  private async _open(): Promise<boolean> {
    const db = await this._connection.open({
      database: DATABASE_NAME,
      encryption: 'no-encryption',
      version: 1,
      readOnly: false,
    });
    await db.execute(RETIRED_TABLES_SQL);
    await db.execute(OFFLINE_SCHEMA_SQL);
    this._activities = keptActivities((await db.query(KEPT_ACTIVITIES_SQL, [])) ?? []);
    this._db = watchWrites(db, (at) => (this._lastWriteAt = at));
    return true;
  }

  private _enqueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    const db = this._db;
    if (!db) return Promise.reject(new StoreNotOpenError());
    const result = this._queue.then(() => task(db));
    this._queue = result.catch(() => undefined);
    return result;
  }
}
