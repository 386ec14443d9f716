/** Columns of each table in their declared order; writes list their values in this order. */
export const USER_COLUMNS = [
  'id',
  'name',
  'surname',
  'fullname',
  'dni',
  'telephone',
  'email',
  'uuid',
  'email_verified',
  'email_token',
  'birthdate',
  'type_id',
  'gender_id',
  'event_id',
  'gdpr_management_consent',
  'accreditation',
  'two_factor_auth_method_id',
  'accredit',
  'new',
  'created_at',
  'updated_at',
  'deleted_at',
] as const;

/**
 * All but `id` and `inactive_time` have text affinity, so a number written to `name` or `mode`,
 * for example, reads back as text.
 */
export const CONFIG_COLUMNS = [
  'id',
  'name',
  'mode',
  'inactive_time',
  'brandColor_primary',
  'brandColor_secondary',
  'logo_url',
  'logo_base64',
] as const;

/**
 * The three dates are declared TIMESTAMP, which SQLite gives numeric affinity: '2026-12-01 10:00'
 * stays text, while '12' becomes the number 12.
 */
export const ACTIVITY_COLUMNS = ['id', 'name', 'created_at', 'updated_at', 'deleted_at'] as const;

/** Columns of text affinity (declared VARCHAR or TEXT): SQLite stores a number written there as text. */
export const TEXT_COLUMNS = {
  users: new Set(['name', 'surname', 'fullname', 'dni', 'telephone', 'email', 'uuid', 'email_token']),
  configs: new Set(['name', 'mode', 'brandColor_primary', 'brandColor_secondary', 'logo_url', 'logo_base64']),
  activities: new Set(['name']),
} as const;

/** Creates only what is missing: an existing table keeps its rows and its shape. */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name VARCHAR(50) NOT NULL,
  surname VARCHAR(50) NOT NULL,
  fullname VARCHAR(100) NOT NULL,
  dni VARCHAR(10),
  telephone VARCHAR(10),
  email VARCHAR(60),
  uuid VARCHAR(255),
  email_verified BIT,
  email_token TEXT,
  birthdate TIMESTAMP,
  type_id INTEGER,
  gender_id INTEGER,
  event_id INTEGER,
  gdpr_management_consent BIT,
  accreditation BIT,
  two_factor_auth_method_id INTEGER,
  accredit BIT,
  "new" BIT,
  created_at TIMESTAMP,
  updated_at TIMESTAMP,
  deleted_at TIMESTAMP
);
CREATE TABLE IF NOT EXISTS configs (
  id INTEGER PRIMARY KEY,
  name VARCHAR(50),
  mode VARCHAR(20),
  inactive_time INTEGER,
  brandColor_primary VARCHAR(10),
  brandColor_secondary VARCHAR(10),
  logo_url VARCHAR(255),
  logo_base64 TEXT
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  name VARCHAR(100) NOT NULL,
  created_at TIMESTAMP,
  updated_at TIMESTAMP,
  deleted_at TIMESTAMP
);
`;

/**
 * Gives one placeholder per column, so the bound values must match `columns` in number and order.
 * `table` and `columns` go into the SQL as they are and must be constants, not input.
 */
function insert(verb: string, table: string, columns: readonly string[]): string {
  // Quoted so that a name is read as an identifier even where it is also an SQL word, as the
  // schema does for "new".
  const names = columns.map((column) => `"${column}"`).join(', ');
  return `${verb} INTO ${table} (${names}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/**
 * Takes 22 values. An older row with the same id is removed whole, so a column bound as null does
 * not keep its former value.
 */
export const REPLACE_USER_SQL = insert('INSERT OR REPLACE', 'users', USER_COLUMNS);
/**
 * An id already in the table makes this fail instead of replacing the row; a null id lets SQLite
 * assign the next one.
 */
export const INSERT_USER_SQL = insert('INSERT', 'users', USER_COLUMNS);
export const REPLACE_CONFIG_SQL = insert('INSERT OR REPLACE', 'configs', CONFIG_COLUMNS);
export const REPLACE_ACTIVITY_SQL = insert('INSERT OR REPLACE', 'activities', ACTIVITY_COLUMNS);
