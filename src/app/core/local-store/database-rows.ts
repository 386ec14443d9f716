import { SqlRow, SqlValue } from '../../platform/store/sqlite-connection';
import { Activity, Attendee, DeviceConfig } from '../backend/accreditation.models';
import { ACTIVITY_COLUMNS, CONFIG_COLUMNS } from './database-schema';

export interface UserMarks {
  accredit: 0 | 1;
  new: 0 | 1;
}

/** Absent is NULL, a flag is 1/0; anything structured is kept as its JSON text rather than lost. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  return JSON.stringify(value);
}

/**
 * A user row as the table holds it, keys in column order. The marks are the writer's, never the record's;
 * `fullname` takes the record's `fullName`. Spelt out so that a busy day of 100,000 rows is built quickly.
 */
export function userRow(user: Attendee, marks: UserMarks): SqlRow {
  const v = toSqlValue;
  return {
    id: v(user.id),
    name: v(user['name']),
    surname: v(user['surname']),
    fullname: v(user.fullName),
    dni: v(user['dni']),
    telephone: v(user['telephone']),
    email: v(user['email']),
    uuid: v(user.uuid),
    email_verified: v(user['email_verified']),
    email_token: v(user['email_token']),
    birthdate: v(user['birthdate']),
    type_id: v(user['type_id']),
    gender_id: v(user['gender_id']),
    event_id: v(user['event_id']),
    gdpr_management_consent: v(user['gdpr_management_consent']),
    accreditation: v(user['accreditation']),
    two_factor_auth_method_id: v(user['two_factor_auth_method_id']),
    accredit: marks.accredit,
    new: marks.new,
    created_at: v(user['created_at']),
    updated_at: v(user['updated_at']),
    deleted_at: v(user['deleted_at']),
  };
}

export function userValues(user: Attendee, marks: UserMarks): SqlValue[] {
  return Object.values(userRow(user, marks)) as SqlValue[];
}

export function configValues(config: DeviceConfig): SqlValue[] {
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

export function activityRow(activity: Activity): SqlRow {
  const source = activity as unknown as Record<string, unknown>;
  return Object.fromEntries(ACTIVITY_COLUMNS.map((column) => [column, toSqlValue(source[column])]));
}

export function activityValues(activity: Activity): SqlValue[] {
  return Object.values(activityRow(activity)) as SqlValue[];
}
