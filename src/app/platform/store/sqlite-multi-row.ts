import { RefusedStatement, SqlValue } from './sqlite-connection';

/** SQLite before 3.32 binds at most 999 parameters to a statement, and a tablet's engine may be that old. */
const MAX_PARAMETERS = 999;
const VALUES_GROUP = /\bVALUES\s*(\([^()]*\))\s*$/i;

/** How many rows one insert of `sql` may carry as a multi-row VALUES list; 1 for any other statement. */
export function rowsPerInsert(sql: string): number {
  const group = VALUES_GROUP.exec(sql)?.[1];
  const parameters = group?.split('?').length ?? 1;
  return parameters > 1 ? Math.max(1, Math.floor(MAX_PARAMETERS / (parameters - 1))) : 1;
}

/** `INSERT … VALUES (?, ?)` as the same insert of `count` rows; SQLite writes them in the order listed. */
export function multiRowInsert(sql: string, count: number): string {
  const match = VALUES_GROUP.exec(sql);
  if (!match) throw new Error('not an insert with one VALUES row');
  return `${sql.slice(0, match.index)}VALUES ${Array(count).fill(match[1]).join(', ')}`;
}

/**
 * Rows of one insert through an engine whose every call is costly (a bridge to native code, a web component):
 * all rows in one statement. A statement is undone as a whole when one of its rows is refused, so then the rows
 * are run again one by one to write the others and to learn which were refused.
 */
export async function runRowsAsOneInsert(
  run: (sql: string, values: SqlValue[]) => Promise<unknown>,
  sql: string,
  rows: SqlValue[][],
): Promise<RefusedStatement[]> {
  if (rows.length > 1 && rowsPerInsert(sql) >= rows.length) {
    try {
      await run(multiRowInsert(sql, rows.length), rows.flat());
      return [];
    } catch {
      // One of the rows is refused; which one is found below.
    }
  }
  const refused: RefusedStatement[] = [];
  for (const [index, values] of rows.entries()) {
    try {
      await run(sql, values);
    } catch (error) {
      refused.push({ index, error });
    }
  }
  return refused;
}
