/*
 * Checks that asks made during a running round merge into a single following round, by holding
 * each round open until the test releases it.
 */
import { SendRounds } from './offline-send-rounds';

describe('SendRounds', () => {
  it.each<[string, boolean[], boolean[]]>([
    ['nothing more', [], [false]],
    ['one more', [false], [false, false]],
    ['several more, as one', [false, false, false], [false, false]],
    ['a plain then a forced one, as one forced', [false, true], [false, true]],
    ['a forced then a plain one, as one forced', [true, false], [false, true]],
  ])('a round asked for while one runs, %s, runs right after it', async (_case, during, expected) => {
    const run: boolean[] = [];
    // Resolvers of the started rounds, in order; calling one ends that round.
    const open: (() => void)[] = [];
    const rounds = new SendRounds((force) => {
      run.push(force);
      return new Promise<void>((resolve) => open.push(resolve));
    });
    let settled = 0;
    const asks = [false, ...during].map((force) => rounds.ask(force).then(() => settled++));
    for (let i = 0; i < expected.length; i++) {
      await vi.waitFor(() => expect(open).toHaveLength(i + 1));
      // No ask may settle while a round is still open, not even the first.
      expect(settled).toBe(0);
      open[i]();
    }
    await Promise.all(asks);
    expect(run).toEqual(expected);

    void rounds.ask(true);
    // Checked without waiting: an idle ask starts its round synchronously.
    expect(run).toEqual([...expected, true]);
  });
});
