/*
 * Checks the wait before the next unrequested round against a fixed clock, so the expected
 * milliseconds are exact.
 */
import { MIN_ROUND_WAIT_MS, nextRoundWait } from './offline-next-round';

const NOW = 1_700_000_000_000;

describe('nextRoundWait', () => {
  // Due times are offsets from NOW, while the pause is an absolute time and 0 means none. Due in
  // 5000 with a pause ending at NOW + 30000 gives 30000, the later one.
  it.each<[string, number[], number, number | null]>([
    ['nothing waits, even while the back-end asked to wait', [], NOW + 30_000, null],
    ['one record due in 5 s', [5_000], 0, 5_000],
    ['the soonest of several records', [30_000, 5_000, 60_000], 0, 5_000],
    ['a record already due', [-10_000], 0, MIN_ROUND_WAIT_MS],
    ['a record due in less than the least wait', [300], 0, MIN_ROUND_WAIT_MS],
    ['a back-end wait beyond the soonest record', [5_000], NOW + 30_000, 30_000],
    ['a back-end wait before the soonest record', [30_000], NOW + 5_000, 30_000],
    ['a back-end wait that is over', [-10_000], NOW - 5_000, MIN_ROUND_WAIT_MS],
  ])('with %s', (_case, dueIn, pauseUntil, expected) => {
    const waiting = dueIn.map((ms) => ({ nextAttemptAt: NOW + ms }));
    expect(nextRoundWait(waiting, pauseUntil, NOW)).toBe(expected);
  });
});
