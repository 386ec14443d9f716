import { ApiError } from './api-error';

/** The back-end's own wording, matched character for character. */
export const NOT_REGISTERED_ERROR = 'User not registered in activity';

/** What one attempt to confirm a recorded attendance came to. */
export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'refused'; status: number; text: string | null }
  | { kind: 'retry'; unreachable: boolean };

/** A 2xx answer is a confirmation unless it carries the back-end's `error` text. */
export function outcomeOfAnswer(body: unknown): SendOutcome {
  const text = errorText(body);
  return text === null ? { kind: 'sent' } : { kind: 'refused', status: 200, text };
}

/**
 * A 4xx is the back-end's answer about this attendance and will not change by asking again; no answer or a
 * 5xx says nothing about it, so it is asked again later.
 */
export function outcomeOfFailure(error: unknown): SendOutcome {
  if (!(error instanceof ApiError) || error.status === 0) return { kind: 'retry', unreachable: true };
  if (error.status >= 400 && error.status < 500) {
    return { kind: 'refused', status: error.status, text: error.bodyText('error') ?? null };
  }
  return { kind: 'retry', unreachable: false };
}

function errorText(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)['error'];
  return typeof value === 'string' && value !== '' ? value : null;
}
