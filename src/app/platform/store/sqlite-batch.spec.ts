/*
 * Drives the batch runner with hand-made transaction steps that record their calls, so no database
 * is needed. One case checks that the event loop gets a turn between engine calls while begin and
 * commit happen once. The other checks how statements are grouped and how a refusal's place within
 * a call becomes its place in the batch.
 */
import { runStatementsInTransaction, TransactionSteps } from './sqlite-batch';

describe('runStatementsInTransaction', () => {
  it('lets other tasks run during a long batch, inside the one transaction', async () => {
    const log: string[] = [];
    let timerFired = false;
    setTimeout(() => (timerFired = true), 0);
    const steps: TransactionSteps = {
      begin: async () => void log.push('begin'),
      runRows: async () => {
        // Statements that keep the thread busy, as a large write does in a browser engine.
        const until = performance.now() + 2;
        while (performance.now() < until);
        if (timerFired && !log.includes('timer seen')) log.push('timer seen');
        return [];
      },
      rowsPerCall: () => 1,
      commit: async () => void log.push('commit'),
      rollback: async () => void log.push('rollback'),
    };
    // One row per call makes forty calls of about 2 ms, some 80 ms in which the waiting timer must
    // get its turn.
    const statements = Array.from({ length: 40 }, () => ({ sql: 'INSERT', values: [] }));
    expect(await runStatementsInTransaction(steps, statements)).toEqual([]);
    expect(log).toEqual(['begin', 'timer seen', 'commit']);
  });

  it('hands the engine runs of the same statement, at most as many rows as it asks, and places refusals', async () => {
    const calls: string[] = [];
    const steps: TransactionSteps = {
      begin: async () => undefined,
      runRows: async (sql, rows) => {
        calls.push(`${sql}×${rows.length}`);
        return rows.flatMap((values, index) => (values[0] === 'bad' ? [{ index, error: 'refused' }] : []));
      },
      rowsPerCall: (sql) => (sql === 'A' ? 3 : 1),
      commit: async () => undefined,
      rollback: async () => undefined,
    };
    const statements = [
      ...['a', 'a', 'bad', 'a', 'a'].map((v) => ({ sql: 'A', values: [v] })),
      { sql: 'B', values: ['bad'] },
      { sql: 'A', values: ['bad'] },
    ];
    const refused = await runStatementsInTransaction(steps, statements);
    expect(calls).toEqual(['A×3', 'A×2', 'B×1', 'A×1']);
    // Each call's start is added to the row's place in it: 0 + 2, 5 + 0 and 6 + 0.
    expect(refused.map((r) => r.index)).toEqual([2, 5, 6]);
  });
});
