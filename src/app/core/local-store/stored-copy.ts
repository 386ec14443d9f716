import { RefusedStatement, SqlRow, SqlValue } from '../../platform/store/sqlite-connection';
import { createWorkSlicer } from '../../shared/yield-to-event-loop';

/** A well-formed integer or real literal, which SQLite turns into a number in a column of numeric affinity. */
const NUMERIC_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/**
 * Whether SQLite keeps `value` as it is in a column of the given affinity, so that it reads back as the same
 * JavaScript value. A number in a text column becomes text and numeric text in a numeric column becomes a
 * number: those must be read back. An integral real stored as an integer reads back as the same number.
 */
export function storedAsGiven(value: unknown, textColumn: boolean): boolean {
  if (value === null) return true;
  if (typeof value === 'number') return !textColumn;
  return typeof value === 'string' && (textColumn || !NUMERIC_TEXT.test(value));
}

export interface WrittenRows {
  /** Each insert-or-replace as a row keyed by column in table order, in the order they ran; keyed by `id`. */
  rows: readonly SqlRow[];
  textColumns: ReadonlySet<string>;
  refused: readonly RefusedStatement[];
  /** The table was emptied first. */
  cleared: boolean;
}

/**
 * The copy a reload would read after the rows were written over `copy` (ordered by id, as the table is): the
 * same rows and values, without reading a busy day's 100,000 rows back through the engine. Null when a row's
 * stored form cannot be known here (an id the table assigns, a value the column converts); then read it back.
 */
export async function copyAfterWrite(copy: readonly SqlRow[], written: WrittenRows): Promise<SqlRow[] | null> {
  const refused = new Set(written.refused.map((statement) => statement.index));
  const rows = written.rows.filter((_, index) => !refused.has(index));
  const columns = Object.keys(rows[0] ?? {});
  const text = columns.map((column) => written.textColumns.has(column));
  let ascending = true;
  // A busy day's 100,000 rows are checked in slices, handing the thread back between them.
  const pause = createWorkSlicer();
  for (let i = 0; i < rows.length; i++) {
    if ((i & 1023) === 1023) await pause();
    const id = rows[i]['id'];
    if (!Number.isInteger(id) || !unchanged(rows[i], columns, text)) return null;
    if (i > 0 && (id as number) <= (rows[i - 1]['id'] as number)) ascending = false;
  }
  const before = written.cleared ? [] : copy;
  return ascending ? mergeById(before, rows) : replaceById(before, rows);
}

function unchanged(row: SqlRow, columns: string[], text: boolean[]): boolean {
  for (let c = 0; c < columns.length; c++) if (!storedAsGiven(row[columns[c]], text[c])) return false;
  return true;
}

const idOf = (row: SqlRow) => row['id'] as number;

/** Both lists in id order, each id once in `rows`: one pass, a row of `rows` taking the place of its old one. */
function mergeById(copy: readonly SqlRow[], rows: readonly SqlRow[]): SqlRow[] {
  const out: SqlRow[] = [];
  let c = 0;
  for (const row of rows) {
    while (c < copy.length && idOf(copy[c]) < idOf(row)) out.push(copy[c++]);
    if (c < copy.length && idOf(copy[c]) === idOf(row)) c++;
    out.push(row);
  }
  while (c < copy.length) out.push(copy[c++]);
  return out;
}

/** Rows in any order, an id perhaps more than once: the later write of an id stays, as in the table. */
function replaceById(copy: readonly SqlRow[], rows: readonly SqlRow[]): SqlRow[] {
  const byId = new Map<number, SqlRow>(copy.map((row) => [idOf(row), row]));
  for (const row of rows) byId.set(idOf(row), row);
  return [...byId.values()].sort((a, b) => idOf(a) - idOf(b));
}

/** The values to bind, in column order. */
export function valuesOf(row: SqlRow): SqlValue[] {
  return Object.values(row) as SqlValue[];
}
