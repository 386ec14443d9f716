import { inject, Injectable } from '@angular/core';

import { SqlStatement } from '../../platform/store/sqlite-connection';
import { DatabaseService } from '../../device/store/database.service';

/** The kept day's tables, named under its key in the offline state. */
const DAY_GROUPS = [{ key: 'day', tables: ['offline_attendees', 'offline_activities'] }] as const;

const isPast = (key: string): string => `(SELECT value FROM offline_state WHERE key = '${key}') IS NOT ?`;
const PAST_ROWS_SQL = `SELECT ${DAY_GROUPS.flatMap(({ key, tables }) =>
  tables.map((table) => `EXISTS (SELECT 1 FROM ${table} WHERE ${isPast(key)})`),
).join(' OR ')} AS past`;

/**
 * Attendees and activities of a day gone by leave the device, at start-up and at each refresh. The attendances
 * that still wait for the back-end are not touched: they stay until sent or discarded.
 */
@Injectable({ providedIn: 'root' })
export class PastDayCleanup {
  private readonly _databaseSvc = inject(DatabaseService);

  /**
   * Each deletion checks its own day in the same transaction, so that a day written meanwhile stays; the check
   * before it only spares the store a write (and the browser a save of the whole file) when nothing is past.
   */
  async forget(today: string): Promise<void> {
    const values = PAST_ROWS_SQL.split('?')
      .slice(1)
      .map(() => today);
    const [row] = await this._databaseSvc.withDatabase((db) => db.query(PAST_ROWS_SQL, values));
    if (!row?.['past']) return;
    await this._databaseSvc.erase(pastDayDeletions(today));
  }
}

export function pastDayDeletions(today: string): SqlStatement[] {
  return DAY_GROUPS.flatMap(({ key, tables }) =>
    tables.map((table) => ({ sql: `DELETE FROM ${table} WHERE ${isPast(key)}`, values: [today] })),
  );
}
