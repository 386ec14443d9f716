import { inject, Injectable } from '@angular/core';

import { SqlRow, SqlStatement } from '../../platform/store/sqlite-connection';
import { Activity, Attendee } from '../backend/accreditation.models';
import { DatabaseService } from '../local-store/database.service';
import {
  emailKey,
  GET_OFFLINE_STATE_SQL,
  INSERT_OFFLINE_ACTIVITY_SQL,
  INSERT_OFFLINE_ATTENDEE_SQL,
  SET_OFFLINE_STATE_SQL,
} from './offline-schema';
import { OfflineSwitchService } from './offline-switch.service';

interface StoredDay {
  day: string;
  activities: Activity[];
}

/**
 * Today's activities with their attendees, kept after each successful refresh for identifying visitors
 * without a network. Days that arrive while one is being written replace each other: only the newest is kept.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDayStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _switch = inject(OfflineSwitchService);
  private _next: StoredDay | null = null;
  private _writing: Promise<void> | null = null;

  /** Never waited for by the refresh; `written()` tells when the newest day is in the store. */
  keep(day: string, activities: Activity[]): void {
    if (!this._switch.on) return;
    this._next = { day, activities };
    this._writing ??= this._drain().finally(() => (this._writing = null));
  }

  written(): Promise<void> {
    return this._writing ?? Promise.resolve();
  }

  /** The stored day's activities with their attendees, in the order they came; null for another day or none. */
  async load(day: string): Promise<Activity[] | null> {
    return this._databaseSvc.withDatabase(async (db) => {
      const [stored] = await db.query(GET_OFFLINE_STATE_SQL, ['day']);
      if (stored?.['value'] !== day) return null;
      const activityRows = await db.query('SELECT position, record FROM offline_activities ORDER BY position', []);
      const attendeeRows = await db.query(
        'SELECT activity_position, record FROM offline_attendees ORDER BY activity_position, position',
        [],
      );
      const byPosition = new Map<unknown, Activity & { attendees: Attendee[] }>();
      for (const row of activityRows) byPosition.set(row['position'], { ...parse<Activity>(row), attendees: [] });
      for (const row of attendeeRows) byPosition.get(row['activity_position'])?.attendees.push(parse<Attendee>(row));
      return [...byPosition.values()];
    });
  }

  private async _drain(): Promise<void> {
    while (this._next) {
      const { day, activities } = this._next;
      this._next = null;
      const started = performance.now();
      try {
        await this._databaseSvc.withDatabase((db) => db.runBatch(dayStatements(day, activities)));
        performance.measure('offline-day-write', { start: started });
      } catch (error) {
        console.error('Local store: could not keep the day for offline check-in', error);
      }
    }
  }
}

function parse<T>(row: SqlRow): T {
  return JSON.parse(String(row['record'])) as T;
}

/** The whole day in one transaction: a kiosk that stops half-way keeps the previous day rather than half of this. */
function dayStatements(day: string, activities: Activity[]): SqlStatement[] {
  const statements: SqlStatement[] = [
    { sql: 'DELETE FROM offline_attendees', values: [] },
    { sql: 'DELETE FROM offline_activities', values: [] },
  ];
  activities.forEach((activity, position) => {
    if (!activity || typeof activity.id !== 'number') return;
    const { attendees, ...rest } = activity;
    statements.push({ sql: INSERT_OFFLINE_ACTIVITY_SQL, values: [position, activity.id, JSON.stringify(rest)] });
    (Array.isArray(attendees) ? attendees : []).forEach((attendee, index) => {
      if (attendee) statements.push(attendeeStatement(activity.id, position, index, attendee));
    });
  });
  statements.push({ sql: SET_OFFLINE_STATE_SQL, values: ['day', day] });
  return statements;
}

function attendeeStatement(activityId: number, position: number, index: number, attendee: Attendee): SqlStatement {
  const id = typeof attendee.id === 'number' ? attendee.id : null;
  const uuid = typeof attendee.uuid === 'string' ? attendee.uuid : null;
  const values = [position, index, activityId, id, uuid, emailKey(attendee['email']), JSON.stringify(attendee)];
  return { sql: INSERT_OFFLINE_ATTENDEE_SQL, values };
}
