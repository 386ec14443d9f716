import { runStatementsInTransaction, TransactionSteps } from './sqlite-batch';

describe('runStatementsInTransaction', () => {
  it('lets other tasks run during a long batch, inside the one transaction', async () => {
    const log: string[] = [];
    let timerFired = false;
    setTimeout(() => (timerFired = true), 0);
    const steps: TransactionSteps = {
      begin: async () => void log.push('begin'),
      run: async () => {
        // Statements that keep the thread busy, as a large write does in a browser engine.
        const until = performance.now() + 2;
        while (performance.now() < until);
        if (timerFired && !log.includes('timer seen')) log.push('timer seen');
      },
      commit: async () => void log.push('commit'),
      rollback: async () => void log.push('rollback'),
    };
    const statements = Array.from({ length: 40 }, () => ({ sql: 'INSERT', values: [] }));
    expect(await runStatementsInTransaction(steps, statements)).toEqual([]);
    expect(log).toEqual(['begin', 'timer seen', 'commit']);
  });
});
