import { PrintFailure } from './label-printer-transport';

/**
 * Waits for `work`, but no longer than `ms` and no longer than `signal` allows. A late outcome of `work` is
 * swallowed, so a socket call that returns after its time-out cannot resurface as an unhandled rejection.
 */
export function timedStep<T>(work: Promise<T>, ms: number, reason: string, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const finish = (settle: () => void): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      settle();
    };
    const onAbort = (): void => finish(() => reject(new PrintFailure('aborted')));
    const timer = setTimeout(() => finish(() => reject(new PrintFailure(reason))), ms);
    signal.addEventListener('abort', onAbort, { once: true });
    if (signal.aborted) onAbort();
    work.then(
      (value) => finish(() => resolve(value)),
      (error: unknown) => finish(() => reject(error)),
    );
  });
}
