/** A writer for which only the newest value matters. */
export interface NewestWins<T> {
  /** Never waits: a value given while a write runs replaces any other still waiting. */
  offer(value: T): void;
  /** Resolves once the newest value offered so far has been written (or its write has failed). */
  settled(): Promise<void>;
}

/**
 * One write at a time, always of the newest value: a large write takes seconds while visitors keep refreshing,
 * so the values that arrive meanwhile replace each other and only the last of them is written next. A failed
 * write is `write`'s own to report; the next value is written all the same.
 */
export function newestWins<T>(write: (value: T) => Promise<void>): NewestWins<T> {
  let next: { value: T } | null = null;
  let draining: Promise<void> | null = null;
  const drain = async () => {
    while (next) {
      const { value } = next;
      next = null;
      await write(value).catch(() => undefined);
    }
  };
  return {
    offer(value) {
      next = { value };
      draining ??= drain().finally(() => (draining = null));
    },
    settled: () => draining ?? Promise.resolve(),
  };
}
