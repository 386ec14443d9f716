import { OfflineAttendance } from './offline-attendance.store';

/** Never sooner than a second: a store that keeps failing must not spin the thread. */
export const MIN_ROUND_WAIT_MS = 1000;

/**
 * How long until the next round nobody asked for: till the soonest waiting record is due, or till the back-end's
 * wait is over if that is later. Null when nothing waits.
 */
export function nextRoundWait(
  waiting: readonly Pick<OfflineAttendance, 'nextAttemptAt'>[],
  pauseUntil: number,
  now: number,
): number | null {
  if (!waiting.length) return null;
  const due = waiting.reduce((soonest, record) => Math.min(soonest, record.nextAttemptAt), Infinity);
  return Math.max(MIN_ROUND_WAIT_MS, Math.max(due, pauseUntil) - now);
}
