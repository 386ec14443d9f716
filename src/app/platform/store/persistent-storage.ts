import { InjectionToken } from '@angular/core';

/**
 * Whether the browser keeps the kiosk's storage when the disk runs short. Without it a browser may evict the site's
 * data, the attendances waiting to be sent included.
 */
export interface PersistentStorage {
  /** Asks for it (no prompt in Chromium, which decides by itself); null where the browser has no way to ask. */
  request(): Promise<boolean | null>;
}

export const PERSISTENT_STORAGE = new InjectionToken<PersistentStorage>('PersistentStorage');

/** The Storage API; on the tablet the store is the SQLite plugin's own file, but its web view answers all the same. */
export class BrowserPersistentStorage implements PersistentStorage {
  constructor(private readonly _storage: StorageManager | undefined) {}

  async request(): Promise<boolean | null> {
    const storage = this._storage;
    if (typeof storage?.persist !== 'function') return null;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch (error) {
      console.warn('Persistent storage could not be asked for', error);
      return false;
    }
  }
}
