import { RefusedStatement, SqlStatement } from './sqlite-connection';
import { createWorkSlicer } from '../../services/yield-to-event-loop';

/** The few transaction steps a batch needs from an engine. */
export interface TransactionSteps {
  begin(): Promise<void>;
  run(statement: SqlStatement): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/**
 * One transaction for the whole batch, with no savepoints: a refused statement (a constraint) is undone by
 * SQLite on its own while the transaction stays open, so skipping it is enough. An error that ends the
 * transaction itself (disk full, I/O) makes the commit fail, and then the batch fails as a whole.
 */
export async function runStatementsInTransaction(
  steps: TransactionSteps,
  statements: SqlStatement[],
): Promise<RefusedStatement[]> {
  const refused: RefusedStatement[] = [];
  // A day of 100,000 attendees would otherwise freeze the screen for seconds.
  const pause = createWorkSlicer();
  await steps.begin();
  for (const [index, statement] of statements.entries()) {
    try {
      await steps.run(statement);
    } catch (error) {
      refused.push({ index, error });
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
