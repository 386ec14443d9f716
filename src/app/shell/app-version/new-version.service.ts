import { DOCUMENT, inject, Injectable, InjectionToken } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { SwUpdate } from '@angular/service-worker';
import { filter } from 'rxjs';

/** How often a kiosk that runs for days asks whether a new version is out. */
export const VERSION_CHECK_MS = 15 * 60_000;
const LANGUAGE_URL = '/language';

/** Starts the page again; a layer of its own so that tests can see it happen. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PageReload', {
  providedIn: 'root',
  factory: () => {
    const location = inject(DOCUMENT).location;
    return () => location.reload();
  },
});

/**
 * A new version of the app, once the service worker holds all of it, is taken at the next return to the language
 * screen: never in the middle of a visitor, who would lose what they typed.
 */
@Injectable({ providedIn: 'root' })
export class NewVersionService {
  private readonly _swUpdate = inject(SwUpdate);
  private readonly _router = inject(Router);
  private readonly _reload = inject(PAGE_RELOAD);
  private _waiting = false;
  private _watching = false;

  watch(): void {
    if (!this._swUpdate.isEnabled || this._watching) return;
    this._watching = true;
    this._swUpdate.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => (this._waiting = true));
    // A version whose files the browser dropped cannot go on: the next start takes the server's.
    this._swUpdate.unrecoverable.subscribe(() => (this._waiting = true));
    this._router.events
      .pipe(filter((event) => event instanceof NavigationEnd && event.urlAfterRedirects === LANGUAGE_URL))
      .subscribe(() => void this._takeWaitingVersion());
    setInterval(() => {
      this._swUpdate.checkForUpdate().catch((error) => console.warn('Could not look for a new version', error));
    }, VERSION_CHECK_MS);
  }

  private async _takeWaitingVersion(): Promise<void> {
    if (!this._waiting) return;
    this._waiting = false;
    try {
      await this._swUpdate.activateUpdate();
    } catch (error) {
      console.warn('Could not switch to the new version', error);
    }
    this._reload();
  }
}
