import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { InstallationSettingsService } from './installation-settings.service';

/**
 * Whether this installation checks visitors in without a network. Off until the installation file has been
 * read and says so, so that a kiosk whose file cannot be read behaves as one without the feature.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSwitchService {
  private readonly _installationSvc = inject(InstallationSettingsService);
  private _reading: Promise<boolean> | null = null;

  readonly enabled$ = new BehaviorSubject<boolean>(false);

  /** As read at start-up; screens ask this rather than read the file themselves. */
  get on(): boolean {
    return this.enabled$.value;
  }

  /**
   * Reads the file once; start-up, the connectivity monitor and every decision taken right after a reload wait for
   * it, since `on` is false until then.
   */
  async enabled(): Promise<boolean> {
    this._reading ??= this._installationSvc.offlineCheckIn().then(
      (on) => {
        this.enabled$.next(on);
        return on;
      },
      (error: unknown) => {
        console.error('Could not read the offline check-in setting', error);
        return false;
      },
    );
    await this._reading;
    return this.on;
  }
}
