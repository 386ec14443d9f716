const SECONDS = /^\d+$/;

/**
 * A `Retry-After` value as milliseconds from `now`: either a number of seconds or an HTTP date. Null when it is
 * absent or says neither; a date already past asks for no wait.
 */
export function retryAfterMs(value: string | null | undefined, now = Date.now()): number | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  if (SECONDS.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}
