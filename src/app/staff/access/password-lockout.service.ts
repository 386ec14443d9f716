import { inject, Injectable } from '@angular/core';

import { PreferencesService } from '../../core/device/preferences.service';

/** Wrong passwords in a row that are let through before the dialog starts refusing. */
export const FREE_ATTEMPTS = 5;
export const FIRST_LOCK_MS = 30_000;
export const LONGEST_LOCK_MS = 5 * 60_000;

interface LockoutState {
  failures: number;
  lockedUntil: number;
}

const NO_FAILURES: LockoutState = { failures: 0, lockedUntil: 0 };

/**
 * Slows down guessing of the settings password: after five wrong ones in a row each further try waits 30 s,
 * doubling with every failure up to 5 min. A correct password starts afresh. The count and the end of the lock
 * are kept among the preferences, so that neither a reload nor a restart starts afresh; the typed text never is.
 */
@Injectable({ providedIn: 'root' })
export class PasswordLockoutService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private _state: Promise<LockoutState> | null = null;

  /** Milliseconds until the next try is taken; 0 when it may be taken now. */
  async remainingMs(now = Date.now()): Promise<number> {
    const { lockedUntil } = await this._current();
    return Math.max(0, lockedUntil - now);
  }

  /** Counts a wrong password and returns the wait it imposes (0 while tries are still free). */
  async fail(now = Date.now()): Promise<number> {
    const failures = (await this._current()).failures + 1;
    const wait = lockLength(failures);
    this._save({ failures, lockedUntil: wait ? now + wait : 0 });
    return wait;
  }

  async succeed(): Promise<void> {
    const { failures } = await this._current();
    if (failures) this._save(NO_FAILURES);
  }

  private _current(): Promise<LockoutState> {
    this._state ??= this._restore();
    return this._state;
  }

  /** The lock holds in memory at once; storing it is for the next run. */
  private _save(state: LockoutState): void {
    this._state = Promise.resolve(state);
    this._preferencesSvc
      .set('settingsLockout', JSON.stringify(state))
      .catch((error) => console.error('Could not keep the password lock-out', error));
  }

  private async _restore(): Promise<LockoutState> {
    try {
      const parsed: unknown = JSON.parse((await this._preferencesSvc.get('settingsLockout')) ?? 'null');
      const { failures, lockedUntil } = (parsed ?? {}) as Partial<LockoutState>;
      if (Number.isInteger(failures) && typeof lockedUntil === 'number' && Number.isFinite(lockedUntil))
        return { failures: failures as number, lockedUntil };
    } catch (error) {
      console.error('Could not read the password lock-out', error);
    }
    return NO_FAILURES;
  }
}

/** 0 for the free tries, then 30 s, 60 s, 120 s … capped at 5 min. */
export function lockLength(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 10));
}
