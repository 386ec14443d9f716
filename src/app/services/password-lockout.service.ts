import { DOCUMENT, inject, Injectable } from '@angular/core';

/** Wrong passwords in a row that are let through before the dialog starts refusing. */
export const FREE_ATTEMPTS = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 5 * 60_000;
/** Only the count and the end of the lock are kept, so that a reload does not start afresh; never the text. */
export const LOCKOUT_STORAGE_KEY = 'Pellandor.settingsLockout';

interface LockoutState {
  failures: number;
  lockedUntil: number;
}

/**
 * Slows down guessing of the settings password: after five wrong ones in a row each further try waits 30 s,
 * doubling with every failure up to 5 min. A correct password starts afresh.
 */
@Injectable({ providedIn: 'root' })
export class PasswordLockoutService {
  private readonly _storage = sessionStorageOf(inject(DOCUMENT));
  private _state: LockoutState = this._restore();

  /** Milliseconds until the next try is taken; 0 when it may be taken now. */
  remainingMs(now = Date.now()): number {
    return Math.max(0, this._state.lockedUntil - now);
  }

  /** Counts a wrong password and returns the wait it imposes (0 while tries are still free). */
  fail(now = Date.now()): number {
    const failures = this._state.failures + 1;
    const wait = lockLength(failures);
    this._save({ failures, lockedUntil: wait ? now + wait : 0 });
    return wait;
  }

  succeed(): void {
    this._save({ failures: 0, lockedUntil: 0 });
  }

  private _save(state: LockoutState): void {
    this._state = state;
    try {
      this._storage?.setItem(LOCKOUT_STORAGE_KEY, JSON.stringify(state));
    } catch {
      // Without storage the lock still holds for this run.
    }
  }

  private _restore(): LockoutState {
    try {
      const parsed: unknown = JSON.parse(this._storage?.getItem(LOCKOUT_STORAGE_KEY) ?? 'null');
      const { failures, lockedUntil } = (parsed ?? {}) as Partial<LockoutState>;
      if (Number.isInteger(failures) && typeof lockedUntil === 'number' && Number.isFinite(lockedUntil))
        return { failures: failures as number, lockedUntil };
    } catch {
      // An unreadable record is as good as none.
    }
    return { failures: 0, lockedUntil: 0 };
  }
}

/** 0 for the free tries, then 30 s, 60 s, 120 s … capped at 5 min. */
export function lockLength(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 10));
}

function sessionStorageOf(document: Document): Storage | null {
  try {
    return document.defaultView?.sessionStorage ?? null;
  } catch {
    return null;
  }
}
