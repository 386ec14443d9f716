import { inject, Injectable, OnDestroy } from '@angular/core';

import { retryDelay } from '../shared/retry-delay';
import { ConfigService } from './config.service';
import { holdsConfig } from './holds-config';
import { PreferencesService } from './preferences.service';

/**
 * A linked kiosk whose start found no configuration (the back-end still down after a power cut, an error page in
 * its place) asks again by itself, after the growing wait of the offline records, until one comes: otherwise it
 * would say it cannot check visitors in until staff came. Offline nothing is asked; the network's return loads it.
 */
@Injectable({ providedIn: 'root' })
export class ConfigRetryService implements OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _attempts = 0;

  /** After the start's own attempt. */
  watch(): void {
    this.stop();
    this._attempts = 0;
    this._scheduleWhileMissing();
  }

  stop(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private _scheduleWhileMissing(): void {
    // An unlink or a forgotten device leaves no identifier: there is nothing to ask for then.
    if (holdsConfig(this._configSvc.config$.value) || !this._preferencesSvc.uuid) return;
    this._attempts += 1;
    const timer = setTimeout(() => void this._ask(timer), retryDelay(this._attempts));
    this._timer = timer;
  }

  private async _ask(timer: ReturnType<typeof setTimeout>): Promise<void> {
    const uuid = this._preferencesSvc.uuid;
    if (uuid && this._configSvc.connection$.value && !holdsConfig(this._configSvc.config$.value)) {
      await this._configSvc.init(uuid);
    }
    if (this._timer === timer) this._scheduleWhileMissing();
  }
}
