import { InjectionToken } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** Key-value store of texts that survives restarts. */
export interface PreferencesStore {
  configure(group: string): Promise<void>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export const PREFERENCES_STORE = new InjectionToken<PreferencesStore>('PreferencesStore');

/** Capacitor's plugin serves both platforms: native storage on the tablet, localStorage in a browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async configure(group: string): Promise<void> {
    await Preferences.configure({ group });
  }

  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
