import type { Database } from 'sql.js';

import { SqlRow, SqlValue } from './sqlite-connection';

/** A file that is no database, or whose first page is damaged, fails the first read of its schema. */
export function readable(db: Database): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

/** Rows or schema changed since the mark was taken: the one test of whether a save is due. */
export function changeMark(db: Database): string {
  const [[changes, schema]] = db.exec('SELECT total_changes(), (SELECT schema_version FROM pragma_schema_version)')[0]
    .values as [[number, number]];
  return `${changes}/${schema}`;
}

/**
 * Deleted rows are overwritten, never left in free pages of the file: a refresh or a wipe that deletes a day
 * leaves nothing of it on disk.
 */
export function eraseWhatIsDeleted(db: Database): void {
  db.exec('PRAGMA secure_delete = ON');
}

export function query(db: Database, sql: string, values: SqlValue[]): SqlRow[] {
  const statement = db.prepare(sql, values);
  try {
    const rows: SqlRow[] = [];
    while (statement.step()) rows.push(statement.getAsObject());
    return rows;
  } finally {
    statement.free();
  }
}

export function rollback(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // The failed commit has ended the transaction already.
  }
}
