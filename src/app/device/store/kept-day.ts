import { SqlRow, SqlStatement, StatementSlices } from '../../platform/store/sqlite-connection';
import { Activity, Attendee } from '../../backend/accreditation.models';
import {
  emailKey,
  INSERT_OFFLINE_ACTIVITY_SQL,
  INSERT_OFFLINE_ATTENDEE_SQL,
  SET_OFFLINE_STATE_SQL,
} from './offline-schema';

/** The day's date, as sent to the back-end, under which the kept day is filed. */
export const DAY_KEY = 'day';
export const KEPT_ACTIVITIES_SQL = 'SELECT position, record FROM offline_activities ORDER BY position';
export const KEPT_ATTENDEES_SQL =
  'SELECT activity_position, record FROM offline_attendees ORDER BY activity_position, position';

/** Statements of one slice: made and copied to the store's worker in a few milliseconds. */
const SLICE = 2000;

/**
 * The whole day in one transaction: a kiosk that stops half-way keeps the previous day rather than half of this.
 * Without `withAttendees` only the list of activities is kept, for listing them offline. A busy day's 100,000
 * records become statements slice by slice, each written while the next is made.
 */
export async function* dayStatements(
  day: string,
  activities: readonly Activity[],
  withAttendees: boolean,
): StatementSlices {
  let slice: SqlStatement[] = [
    { sql: 'DELETE FROM offline_attendees', values: [] },
    { sql: 'DELETE FROM offline_activities', values: [] },
  ];
  for (const [position, activity] of activities.entries()) {
    if (!activity || typeof activity.id !== 'number') continue;
    const { attendees, ...rest } = activity;
    slice.push({ sql: INSERT_OFFLINE_ACTIVITY_SQL, values: [position, activity.id, JSON.stringify(rest)] });
    if (!withAttendees || !Array.isArray(attendees)) continue;
    for (let index = 0; index < attendees.length; index++) {
      if (attendees[index]) slice.push(attendeeStatement(activity.id, position, index, attendees[index]));
      if (slice.length < SLICE) continue;
      yield slice;
      slice = [];
    }
  }
  slice.push({ sql: SET_OFFLINE_STATE_SQL, values: [DAY_KEY, day] });
  yield slice;
}

/** The kept activities, without attendees, as `dayStatements` wrote them. */
export function keptActivities(rows: readonly SqlRow[]): Activity[] {
  return rows.map((row) => parse<Activity>(row));
}

/** The kept activities, each with its own attendees, in the order they came. */
export function keptDayWithAttendees(activityRows: readonly SqlRow[], attendeeRows: readonly SqlRow[]): Activity[] {
  const byPosition = new Map<unknown, Activity & { attendees: Attendee[] }>();
  for (const row of activityRows) byPosition.set(row['position'], { ...parse<Activity>(row), attendees: [] });
  for (const row of attendeeRows) byPosition.get(row['activity_position'])?.attendees.push(parse<Attendee>(row));
  return [...byPosition.values()];
}

function parse<T>(row: SqlRow): T {
  return JSON.parse(String(row['record'])) as T;
}

function attendeeStatement(activityId: number, position: number, index: number, attendee: Attendee): SqlStatement {
  const id = typeof attendee.id === 'number' ? attendee.id : null;
  const uuid = typeof attendee.uuid === 'string' ? attendee.uuid : null;
  const values = [position, index, activityId, id, uuid, emailKey(attendee['email']), JSON.stringify(attendee)];
  return { sql: INSERT_OFFLINE_ATTENDEE_SQL, values };
}
