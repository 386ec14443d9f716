import { inject, Injectable } from '@angular/core';

import { PreferencesService } from './preferences.service';

/** The device's identifier, which `DeviceForgetting` drops with the rest of what the device held. */
@Injectable({ providedIn: 'root' })
export class DeviceIdentityService {
  private readonly _preferencesSvc = inject(PreferencesService);

  /** The device is forgotten even when the stored copy cannot be deleted. */
  async forget(): Promise<void> {
    this._preferencesSvc.uuid = null;
    await this._preferencesSvc.delete('uuid').catch((error) => console.error('Could not forget the device', error));
  }
}
