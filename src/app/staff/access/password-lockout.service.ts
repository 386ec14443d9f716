import { inject, Injectable } from '@angular/core';

import { PreferencesService } from '../../device/preferences.service';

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
 * Each try reads them again, because every window of a browser kiosk shares them.
 */
@Injectable({ providedIn: 'root' })
export class PasswordLockoutService {
  private readonly _preferencesSvc = inject(PreferencesService);
  /** What this window last knew, for when the preferences cannot be read. */
  private _known: LockoutState = NO_FAILURES;

  /**
   * Milliseconds until the next try is taken; 0 when it may be taken now. An end further away than the lock's own
   * length was set by a clock that was ahead: the wait starts again from now, and is never longer than the lock.
   */
  async remainingMs(now = Date.now()): Promise<number> {
    const state = await this._current();
    const length = lockLength(state.failures);
    const remaining = Math.min(Math.max(0, state.lockedUntil - now), length);
    if (state.lockedUntil - now > length) this._save({ failures: state.failures, lockedUntil: now + length });
    return remaining;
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

  /** Nothing of the lock-out is left: an unlinked kiosk starts afresh for the next event. */
  async forget(): Promise<void> {
    this._known = NO_FAILURES;
    await this._preferencesSvc.delete('settingsLockout');
  }

  /** The preferences queue their work, so this read sees every write issued before it. */
  private _save(state: LockoutState): void {
    this._known = state;
    this._preferencesSvc
      .set('settingsLockout', JSON.stringify(state))
      .catch((error) => console.error('Could not keep the password lock-out', error));
  }

  private async _current(): Promise<LockoutState> {
    try {
      const parsed: unknown = JSON.parse((await this._preferencesSvc.get('settingsLockout')) ?? 'null');
      const { failures, lockedUntil } = (parsed ?? {}) as Partial<LockoutState>;
      this._known =
        Number.isInteger(failures) && typeof lockedUntil === 'number' && Number.isFinite(lockedUntil)
          ? { failures: failures as number, lockedUntil }
          : NO_FAILURES;
    } catch (error) {
      console.error('Could not read the password lock-out', error);
    }
    return this._known;
  }
}

/** 0 for the free tries, then 30 s, 60 s, 120 s … capped at 5 min. */
export function lockLength(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  return Math.min(LONGEST_LOCK_MS, FIRST_LOCK_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 10));
}
