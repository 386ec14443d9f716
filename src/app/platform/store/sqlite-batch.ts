import { RefusedStatement, SqlStatement, SqlValue } from './sqlite-connection';
import { createWorkSlicer } from '../../shared/yield-to-event-loop';

/** The few transaction steps a batch needs from an engine. */
export interface TransactionSteps {
  begin(): Promise<void>;
  /**
   * Runs one statement once per row, in order. The rows the database refuses are not written and are listed,
   * by their place in `rows`, in the result; the others are written.
   */
  runRows(sql: string, rows: SqlValue[][]): Promise<RefusedStatement[]>;
  /** How many rows of `sql` one call of `runRows` should carry. */
  rowsPerCall(sql: string): number;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/**
 * One transaction for the whole batch, with no savepoints: a refused statement (a constraint) is undone by
 * SQLite on its own while the transaction stays open, so skipping it is enough. An error that ends the
 * transaction itself (disk full, I/O) makes the commit fail, and then the batch fails as a whole. Consecutive
 * statements of the same text go to the engine together, so that it prepares them once.
 */
export async function runStatementsInTransaction(
  steps: TransactionSteps,
  statements: SqlStatement[],
): Promise<RefusedStatement[]> {
  const refused: RefusedStatement[] = [];
  // A day of 100,000 attendees would otherwise freeze the screen for seconds.
  const pause = createWorkSlicer();
  await steps.begin();
  for (const { sql, first, rows } of chunks(statements, steps)) {
    try {
      for (const { index, error } of await steps.runRows(sql, rows)) refused.push({ index: first + index, error });
    } catch (error) {
      refused.push(...rows.map((_, index) => ({ index: first + index, error })));
    }
    await pause();
  }
  try {
    await steps.commit();
  } catch (error) {
    await steps.rollback().catch(() => undefined);
    throw error;
  }
  return refused;
}

interface Chunk {
  sql: string;
  /** Place of the chunk's first statement in the batch. */
  first: number;
  rows: SqlValue[][];
}

function* chunks(statements: SqlStatement[], steps: TransactionSteps): Generator<Chunk> {
  let start = 0;
  while (start < statements.length) {
    const sql = statements[start].sql;
    const limit = Math.max(1, steps.rowsPerCall(sql));
    let end = start + 1;
    while (end < statements.length && end - start < limit && statements[end].sql === sql) end++;
    yield { sql, first: start, rows: statements.slice(start, end).map((statement) => statement.values) };
    start = end;
  }
}
