import { DOCUMENT, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { whenIdle } from '../shared/when-idle';

/** The link screen, and the empty path that leads to it: a linked kiosk passes through them at every start. */
const PASSED_THROUGH = ['/', '/login'];

/**
 * Work that no first screen needs (the local store's engine, the largest download of the app) waits for the
 * first screen past the link screen to be drawn and idle, so that it never competes with that screen's start.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly _router = inject(Router);
  private readonly _window = inject(DOCUMENT).defaultView;
  private _settled: Promise<void> | null = null;

  settled(): Promise<void> {
    this._settled ??= this._wait();
    return this._settled;
  }

  private async _wait(): Promise<void> {
    if (!this._window?.requestIdleCallback) return;
    if (!this._router.navigated || PASSED_THROUGH.includes(this._router.url.split(/[?#]/)[0])) {
      await firstValueFrom(
        this._router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          filter((event) => !PASSED_THROUGH.includes(event.urlAfterRedirects.split(/[?#]/)[0])),
        ),
      );
    }
    // The first idle moment belongs to the screen itself; what waits starts after it.
    await whenIdle(this._window);
    await whenIdle(this._window);
  }
}
