import { InjectionToken } from '@angular/core';
import { KeepAwake } from '@capacitor-community/keep-awake';

export interface KeepAwakeLayer {
  keepAwake(): Promise<void>;
}

export const KEEP_AWAKE = new InjectionToken<KeepAwakeLayer>('KeepAwake');

export class CapacitorKeepAwake implements KeepAwakeLayer {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is taken again when the
 * page comes back. A browser that refuses the lock must not stop the kiosk from starting: it is only logged.
 */
export class WebKeepAwake implements KeepAwakeLayer {
  private _watching = false;

  constructor(private readonly _doc: Document) {}

  async keepAwake(): Promise<void> {
    await this._request();
    if (!this._watching) {
      this._watching = true;
      this._doc.addEventListener('visibilitychange', () => {
        if (this._doc.visibilityState === 'visible') void this._request();
      });
    }
  }

  private async _request(): Promise<void> {
    const wakeLock = this._doc.defaultView?.navigator.wakeLock;
    if (!wakeLock) {
      console.warn('Keep-awake: this browser has no Screen Wake Lock');
      return;
    }
    try {
      await wakeLock.request('screen');
    } catch (error) {
      console.warn('Keep-awake: the browser refused the screen lock', error);
    }
  }
}
