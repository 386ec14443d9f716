/*
 * Draws the root of the app and keeps routing and startup waiting until this window has the lock.
 * The outlet stays empty meanwhile, because the router's own first navigation is disabled in the
 * app config. `alreadyOpen` links the two halves: the lock's callback raises it, the template
 * shows the notice, and getting the lock clears it.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { WINDOW_LOCK } from './platform/device/window-lock';
import { AlreadyOpenComponent } from './shell/already-open/already-open.component';
import { LoadingOverlayComponent } from './shell/loading-overlay/loading-overlay.component';
import { ScanFlashComponent } from './shell/scanning/scan-flash/scan-flash.component';
import { DEFAULT_MESSAGE_TABLE } from './shell/i18n/default-message-table';
import { TranslationService } from './shell/i18n/translation.service';
import { NextVisitService } from './shell/scanning/next-visit.service';
import { StartupService } from './startup.service';
import { IdleRouteWatch } from './shell/idle/idle-route-watch';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <app-loading-overlay></app-loading-overlay>
      <app-scan-flash></app-scan-flash>
    </ion-app>
    @if (alreadyOpen()) {
      <app-already-open></app-already-open>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, LoadingOverlayComponent, ScanFlashComponent, AlreadyOpenComponent],
})
export class AppComponent implements OnInit {
  private readonly _startupSvc = inject(StartupService);
  private readonly _windowLock = inject(WINDOW_LOCK);
  private readonly _router = inject(Router);
  private readonly _idleRouteWatch = inject(IdleRouteWatch);
  private readonly _nextVisitSvc = inject(NextVisitService);
  protected readonly alreadyOpen = signal(false);

  constructor() {
    // Handed over at construction, ahead of the lock request, so it does not depend on the lock
    // being granted.
    inject(TranslationService).loadTranslations(DEFAULT_MESSAGE_TABLE);
  }

  /** Nothing starts, no screen either, before this window holds the kiosk: two would share one store. */
  ngOnInit(): void {
    // Not awaited: Angular goes on to render the template while the lock is pending, which lets
    // the notice appear.
    void this._windowLock
      .hold(() => this.alreadyOpen.set(true))
      .then(() => {
        this.alreadyOpen.set(false);
        this._idleRouteWatch.start();
        this._nextVisitSvc.listen();
        // Comes after the idle watch and the visit listener are started, so both are in place
        // before the first route change.
        this._router.initialNavigation();
        return this._startupSvc.run();
      });
  }
}
