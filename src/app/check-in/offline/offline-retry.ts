import { RetryReason } from '../../backend/attendance-answer';
import { retryDelay } from '../../shared/retry-delay';

/** A `Retry-After` is honoured up to this: a header asking for a day must not keep a venue's records for a day. */
export const RETRY_AFTER_MAX_MS = 60 * 60_000;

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
