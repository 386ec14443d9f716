import { RetryReason } from '../../backend/attendance-answer';

export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;
/** A `Retry-After` is honoured up to this: a header asking for a day must not keep a venue's records for a day. */
export const RETRY_AFTER_MAX_MS = 60 * 60_000;

/** 5 s, 10 s, 20 s … up to five minutes: a back-end that is down is not hammered. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

/** The growing delay, or longer where the back-end asked for a longer wait. */
export function retryWait(attempts: number, afterMs: number | null): number {
  return Math.max(retryDelay(attempts), Math.min(afterMs ?? 0, RETRY_AFTER_MAX_MS));
}

/**
 * Whether the round goes on to the next record after one kept for later. Only a server error concerns that one
 * record; no answer, a portal in between or a back-end that asks to wait would answer the next one the same way.
 */
export function roundGoesOn(reason: RetryReason): boolean {
  return reason === 'server';
}
