import { inject, Injectable } from '@angular/core';

import { PREFERENCES_STORE } from '../platform/device/preferences-store';
import { BUILD_SETTINGS } from '../backend/build-settings.token';

/**
 * `settingsLockout` holds the count of wrong settings passwords and the end of their lock, never a password;
 * `dayCards` the cards of the last day shown, without attendees.
 */
export type PreferenceKey = 'uuid' | 'environment' | 'camera' | 'lang' | 'ip' | 'port' | 'settingsLockout' | 'dayCards';

/**
 * The settings that survive a restart. Every operation is queued behind the ones issued before it, so a
 * read issued after a write that nobody awaited still sees the written value.
 */
@Injectable({ providedIn: 'root' })
export class PreferencesService {
  private readonly _store = inject(PREFERENCES_STORE);
  private readonly _settings = inject(BUILD_SETTINGS);
  /** The group comes first: every key read or written before it would land outside the kiosk's group. */
  private _queue: Promise<unknown> = this._store
    .configure(this._settings.prefix)
    .catch((error) => console.error('Could not open the preferences group', error));

  /** Device identifier in use during this run; null while the device is not linked. */
  uuid: string | null = null;

  get(key: PreferenceKey): Promise<string | null> {
    return this._enqueue(() => this._store.get(key));
  }

  set(key: PreferenceKey, value: string): Promise<void> {
    return this._enqueue(() => this._store.set(key, value));
  }

  delete(key: PreferenceKey): Promise<void> {
    return this._enqueue(() => this._store.remove(key));
  }

  clear(): Promise<void> {
    return this._enqueue(() => this._store.clear());
  }

  getUUID(): Promise<string | null> {
    return this.get('uuid');
  }

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._queue.then(operation);
    // A failed operation is reported to its own caller only; the ones after it still run.
    this._queue = result.catch(() => undefined);
    return result;
  }
}
