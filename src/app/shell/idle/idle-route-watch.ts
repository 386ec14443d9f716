import { inject, Injectable, Injector } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

import { loadOnDemand } from '../../shared/load-on-demand';
import type { IdleService } from './idle.service';
import { watchedByIdle } from './watched-route';

/**
 * Hands the idle watch every screen the router shows, so that the route table alone says which are watched. The
 * watch's code loads with the first watched screen, not with the app.
 */
@Injectable({ providedIn: 'root' })
export class IdleRouteWatch {
  private readonly _router = inject(Router);
  private readonly _injector = inject(Injector);
  private _idleSvc: IdleService | null = null;
  private readonly _loadIdle = loadOnDemand(async () => {
    const { IdleService } = await import('./idle.service');
    return this._injector.get(IdleService);
  });

  start(): void {
    this._router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => void this._follow().catch((error) => console.error('Could not load the idle watch', error)));
  }

  private async _follow(): Promise<void> {
    if (!this._idleSvc && !this._watched()) return;
    this._idleSvc ??= await this._loadIdle();
    // A navigation that ended while the watch loaded speaks for itself: the screen shown now is the one followed.
    this._idleSvc.follow(this._watched());
  }

  private _watched(): boolean {
    return watchedByIdle(this._router.routerState.snapshot);
  }
}
