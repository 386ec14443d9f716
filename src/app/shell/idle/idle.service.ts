import {
  createEnvironmentInjector,
  DOCUMENT,
  EnvironmentInjector,
  inject,
  Injectable,
  InjectionToken,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AutoResume, Idle, provideNgIdle } from '@ng-idle/core';
import { filter, Subscription } from 'rxjs';

import { IdleWarning, IdleWarningDialog } from './idle-warning/idle-warning';
import { ConfigService } from '../../device/config.service';
import { kioskInterruptSources } from './idle-interrupt-source';
import { ModalService } from '../modal.service';

/** Total inactivity before the return to the language screen when the configuration names none. */
export const DEFAULT_INACTIVE_TIME_S = 300;
/** The last part of the inactivity time, spent showing the warning. */
export const WARNING_TIME_S = 60;

/**
 * The library's watch, provided here rather than at the root so that it loads with the first screen that watches,
 * not with the app. An injector that already provides it (a test's) is used as it is.
 */
const IDLE_WATCH = new InjectionToken<Idle>('idle watch', {
  providedIn: 'root',
  factory: () =>
    inject(Idle, { optional: true }) ??
    createEnvironmentInjector(provideNgIdle(), inject(EnvironmentInjector)).get(Idle),
});

/** The screens a visitor or staff member can walk away from: the visitor road and the settings. */
export function isWatchedUrl(url: string): boolean {
  const path = url.split(/[?#]/)[0];
  return path === '/activities' || path.startsWith('/activity/') || path === '/settings';
}

/**
 * Returns an unattended kiosk to the language screen after a warning with a countdown. The watch runs on the
 * watched screens only: whatever takes the kiosk elsewhere (the language screen, the link screen after the device
 * was forgotten) stops it, so it never fires over a screen it was not meant for.
 */
@Injectable({ providedIn: 'root' })
export class IdleService {
  private readonly _idle = inject(IDLE_WATCH);
  private readonly _configSvc = inject(ConfigService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _warningDialog = inject(IdleWarningDialog);
  private readonly _router = inject(Router);
  private readonly _document = inject(DOCUMENT);

  constructor() {
    this._router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe((event) => {
      if (this.watching && !isWatchedUrl(event.urlAfterRedirects)) this.stopWatching();
    });
  }

  watching = false;
  readonly countdown = WARNING_TIME_S;
  alert: IdleWarning | null = null;
  idleSubscription: Subscription | null = null;
  timeoutSubscription: Subscription | null = null;
  private _idleEndSubscription: Subscription | null = null;

  startWatching(): void {
    if (!this.watching) this._setUp();
    this._idle.watch();
  }

  reset(): void {
    this._idle.watch();
  }

  stopWatching(): void {
    this._idle.stop();
    for (const subscription of [this.idleSubscription, this.timeoutSubscription, this._idleEndSubscription]) {
      subscription?.unsubscribe();
    }
    this.idleSubscription = this.timeoutSubscription = this._idleEndSubscription = null;
    this.watching = false;
    void this._closeWarning();
  }

  async timeAlert(): Promise<void> {
    const warning = await this._warningDialog.open(this.countdown - 1, () => this.reset());
    this.alert = warning;
    // A touch during the alert's opening already ended the idle state.
    if (!this._idle.isIdling()) await this._closeWarning();
  }

  private _setUp(): void {
    this._idle.setIdle(this._idlePeriod());
    this._idle.setTimeout(WARNING_TIME_S);
    this._idle.setAutoResume(AutoResume.idle);
    this._idle.setInterrupts(kioskInterruptSources(this._document, this._document.defaultView as Window));
    this.timeoutSubscription = this._idle.onTimeout.subscribe(() => void this._onTimeout());
    this.idleSubscription = this._idle.onIdleStart.subscribe(() => void this.timeAlert());
    // Someone touched the screen while warned: the warning has nothing left to say.
    this._idleEndSubscription = this._idle.onIdleEnd.subscribe(() => void this._closeWarning());
    this.watching = true;
  }

  /** A configured time that leaves no idle period before the warning is taken as not configured. */
  private _idlePeriod(): number {
    const configured = this._configSvc.config$.value?.inactive_time;
    const total = typeof configured === 'number' && configured > WARNING_TIME_S ? configured : DEFAULT_INACTIVE_TIME_S;
    return total - WARNING_TIME_S;
  }

  /** The next visitor finds the language screen bare: no dialog of the one who left stays over it. */
  private async _onTimeout(): Promise<void> {
    await this._closeWarning();
    if (!isWatchedUrl(this._router.url)) return;
    await this._modalSvc.closeAll();
    await this._router.navigateByUrl('/language');
  }

  private async _closeWarning(): Promise<void> {
    const warning = this.alert;
    this.alert = null;
    try {
      await warning?.close();
    } catch (error) {
      console.error('Could not close the idle warning', error);
    }
  }
}
