import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { ConfigService } from '../device/config.service';
import { DeviceIdentityService } from '../device/device-identity.service';
import { KioskFiguresService } from './figures/kiosk-figures.service';
import { OfflineAttendanceStore } from './offline/offline-attendance.store';
import { PersonalDataWipe } from './offline/personal-data-wipe.service';
import { DeviceForgetter } from '../device/device-forgetter';

/**
 * The one way a device is forgotten, whether staff unlinked it or the back-end no longer knows it: the identifier,
 * the configuration, the day, the attendances recorded offline and today's figures go, and the link screen opens.
 * Printer, camera, language and back-end address stay for a relinked tablet. Attendances still waiting go too:
 * the back-end that forgot the device would not take them under it, and they must never go out under the next link.
 */
@Injectable({ providedIn: 'root' })
export class DeviceForgetting implements DeviceForgetter {
  private readonly _configSvc = inject(ConfigService);
  private readonly _identitySvc = inject(DeviceIdentityService);
  private readonly _attendanceStore = inject(OfflineAttendanceStore);
  private readonly _wipe = inject(PersonalDataWipe);
  private readonly _figuresSvc = inject(KioskFiguresService);
  private readonly _router = inject(Router);

  /** Each part goes even when another cannot: the device is forgotten whatever fails. */
  async forget(): Promise<void> {
    await this._logUnsent();
    await this._identitySvc.forget();
    this._configSvc.config$.next(null);
    await Promise.all([
      this._wipe.wipe().catch((error) => console.error('Could not wipe the kept event data', error)),
      this._figuresSvc.clear().catch((error) => console.error('Could not clear the figures of today', error)),
    ]);
    await this._router.navigateByUrl('/login').catch((error) => console.error('Could not open the link screen', error));
  }

  private async _logUnsent(): Promise<void> {
    try {
      const unsent = await this._attendanceStore.unconfirmed();
      if (unsent) console.warn(`Forgetting the device: ${unsent} attendances recorded offline go unconfirmed`);
    } catch (error) {
      console.error('Could not count the attendances still to send', error);
    }
  }
}
