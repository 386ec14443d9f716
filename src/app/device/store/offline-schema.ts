/**
 * The tables of the local store: the one kept copy of the day and the attendances taken offline. The day's
 * attendees are kept per activity, because one person may be registered for several of them.
 */
export const OFFLINE_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS offline_activities (
  position INTEGER PRIMARY KEY,
  id INTEGER NOT NULL,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS offline_attendees (
  activity_position INTEGER NOT NULL,
  position INTEGER NOT NULL,
  activity_id INTEGER NOT NULL,
  id INTEGER,
  uuid VARCHAR(255),
  email_key VARCHAR(255),
  record TEXT NOT NULL,
  PRIMARY KEY (activity_position, position)
);
CREATE INDEX IF NOT EXISTS offline_attendees_by_uuid ON offline_attendees (activity_id, uuid);
CREATE INDEX IF NOT EXISTS offline_attendees_by_email ON offline_attendees (activity_id, email_key);
CREATE TABLE IF NOT EXISTS offline_attendances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  attendee_uuid VARCHAR(255) NOT NULL,
  activity_id INTEGER NOT NULL,
  recorded_at TEXT NOT NULL,
  attendee_id INTEGER,
  full_name TEXT,
  activity_name TEXT,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL DEFAULT 0,
  failed_at TEXT,
  failure_status INTEGER,
  failure_text TEXT,
  UNIQUE (activity_id, attendee_uuid)
);
CREATE TABLE IF NOT EXISTS offline_state (
  key VARCHAR(50) PRIMARY KEY,
  value TEXT
);
`;

export const INSERT_OFFLINE_ACTIVITY_SQL = 'INSERT INTO offline_activities (position, id, record) VALUES (?, ?, ?)';
export const INSERT_OFFLINE_ATTENDEE_SQL =
  'INSERT INTO offline_attendees (activity_position, position, activity_id, id, uuid, email_key, record) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?)';
export const SET_OFFLINE_STATE_SQL = 'INSERT OR REPLACE INTO offline_state (key, value) VALUES (?, ?)';
export const GET_OFFLINE_STATE_SQL = 'SELECT value FROM offline_state WHERE key = ?';

/** The form under which e-mail addresses are compared: trimmed and in lower case. */
export function emailKey(email: unknown): string | null {
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
}

/**
 * Tables of an earlier layout that held a second copy of the day (attendees, activities, the configuration): they
 * go, overwritten, so that no attendee stays on the device in a table that nothing reads or clears any more.
 */
export const RETIRED_TABLES_SQL = `
PRAGMA secure_delete = ON;
DROP TABLE IF EXISTS users;
DROP TABLE IF EXISTS configs;
DROP TABLE IF EXISTS activities;
`;
