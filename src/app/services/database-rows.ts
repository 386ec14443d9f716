/*
 * Turns users, configurations and activities into arrays of values for SQL statements. Each row
 * function walks its table's column list, so the values come out in the order of that list. What
 * is read from a record passes through `toSqlValue`, which reduces it to a number, a text or null.
 */
import { SqlValue } from '../platform/store/sqlite-connection';
import { Activity, Attendee, DeviceConfig } from './accreditation.models';
import { ACTIVITY_COLUMNS, CONFIG_COLUMNS, USER_COLUMNS } from './database-schema';

export interface UserMarks {
  accredit: 0 | 1;
  new: 0 | 1;
}

/** Absent is NULL, a flag is 1/0; anything structured is kept as its JSON text rather than lost. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  // NaN and the infinities are stored as NULL.
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  // Has to come before the last line, because `JSON.stringify` throws on a bigint.
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value);
}

/** The marks are the writer's, never the record's; `fullname` takes the record's `fullName`. */
export function userValues(user: Attendee, marks: UserMarks): SqlValue[] {
  return USER_COLUMNS.map((column) => {
    if (column === 'fullname') return toSqlValue(user.fullName);
    if (column === 'accredit' || column === 'new') return marks[column];
    return toSqlValue(user[column]);
  });
}

export function configValues(config: DeviceConfig): SqlValue[] {
  // Flattens the nested colours and logo into columns of their own. A configuration without
  // `brandColor` or `logo` gives undefined there, which ends up as NULL.
  const source: Record<(typeof CONFIG_COLUMNS)[number], unknown> = {
    id: config.id,
    name: config.name,
    mode: config.mode,
    inactive_time: config.inactive_time,
    brandColor_primary: config.brandColor?.primary,
    brandColor_secondary: config.brandColor?.secondary,
    logo_url: config.logo?.url,
    logo_base64: config.logo?.base64,
  };
  return CONFIG_COLUMNS.map((column) => toSqlValue(source[column]));
}

export function activityValues(activity: Activity): SqlValue[] {
  // The cast allows a lookup by column name; a column for which the activity has no property
  // becomes NULL.
  const source = activity as unknown as Record<string, unknown>;
  return ACTIVITY_COLUMNS.map((column) => toSqlValue(source[column]));
}
