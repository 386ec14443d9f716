import { InjectionToken } from '@angular/core';

/** Only one window of a browser profile runs the kiosk: its store, its sender and its screens. */
export interface WindowLock {
  /**
   * Resolves once this window holds the kiosk, which it keeps for the page's life. `onWaiting` is called first
   * when another window holds it: this one then waits until that one closes.
   */
  hold(onWaiting: () => void): Promise<void>;
}

export const WINDOW_LOCK = new InjectionToken<WindowLock>('WindowLock');

const LOCK_NAME = 'kiosk-window';

/** The tablet's app is one window by nature. */
export class SoleWindowLock implements WindowLock {
  async hold(): Promise<void> {}
}

/** The Web Locks API: the browser frees the lock when the page that held it goes, whatever way it goes. */
export class WebWindowLock implements WindowLock {
  constructor(private readonly _locks: LockManager | undefined) {}

  hold(onWaiting: () => void): Promise<void> {
    const locks = this._locks;
    // A browser without the API runs the kiosk in every window, as before.
    if (!locks) return Promise.resolve();
    return new Promise<void>((held) => {
      const keep = (): Promise<never> => {
        held();
        return new Promise<never>(() => undefined);
      };
      void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return keep();
        onWaiting();
        void locks.request(LOCK_NAME, keep);
        return undefined;
      });
    });
  }
}
