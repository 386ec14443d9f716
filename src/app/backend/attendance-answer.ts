import { ApiError } from './api-error';

/** The back-end's own wording, matched character for character. */
export const NOT_REGISTERED_ERROR = 'User not registered in activity';

/**
 * Why a recorded attendance is kept for another try: no answer at all, an answer that is no confirmation (a page
 * of a portal, a body that is not the back-end's), a back-end asking to wait, or a server error.
 */
export type RetryReason = 'unreachable' | 'unconfirmed' | 'busy' | 'server';

/** What one attempt to confirm a recorded attendance came to. */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; status: number; text: string | null }
  | { kind: 'retry'; reason: RetryReason; status: number; afterMs: number | null }
  /** The device is not let in (it may have been unlinked at the back-end): nothing is sent until staff say so. */
  | { kind: 'paused'; status: number };

/** Refusals that say "not now" rather than "no". */
const TEMPORARY = new Set([408, 425, 429, 503]);
const NOT_LET_IN = new Set([401, 403]);

/**
 * A 2xx answer confirms only when its body is empty, or JSON with no `error` member (of any type) and without
 * `success: false`. The back-end's `error` text refuses; any other `error` or `success: false` confirms nothing.
 */
export function outcomeOfAnswer(body: unknown, status = 200): SendOutcome {
  if (!body || typeof body !== 'object') return { kind: 'sent' };
  const answer = body as Record<string, unknown>;
  const text = answer['error'];
  if (typeof text === 'string' && text !== '') return { kind: 'refused', status, text };
  if ('error' in answer || answer['success'] === false) return retry('unconfirmed', status);
  return { kind: 'sent' };
}

/**
 * A 4xx is the back-end's answer about this attendance and will not change by asking again, except those that
 * ask to wait and those that do not let the device in. No answer, a 2xx that could not be read, or a 5xx says
 * nothing about it, so it is asked again later.
 */
export function outcomeOfFailure(error: unknown): SendOutcome {
  if (!(error instanceof ApiError) || error.status === 0) return retry('unreachable', 0);
  const { status } = error;
  if (status >= 200 && status < 300) return retry('unconfirmed', status);
  if (TEMPORARY.has(status)) return retry('busy', status, error.retryAfterMs);
  if (NOT_LET_IN.has(status)) return { kind: 'paused', status };
  if (status >= 400 && status < 500) return { kind: 'refused', status, text: error.bodyText('error') ?? null };
  return retry('server', status);
}

function retry(reason: RetryReason, status: number, afterMs: number | null = null): SendOutcome {
  return { kind: 'retry', reason, status, afterMs };
}
