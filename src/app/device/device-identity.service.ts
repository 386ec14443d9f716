import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';

import { PreferencesService } from './preferences.service';

/** Forgetting the device's link: on an unlink, and when the back-end no longer knows the device. */
@Injectable({ providedIn: 'root' })
export class DeviceIdentityService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _router = inject(Router);

  /**
   * Only the identifier goes: printer, camera, language and back-end address stay for a relinked tablet.
   * The device is forgotten even when the stored copy cannot be deleted or the link screen cannot open.
   */
  async forget(): Promise<void> {
    this._preferencesSvc.uuid = null;
    await this._preferencesSvc.delete('uuid').catch((error) => console.error('Could not forget the device', error));
    await this._router.navigateByUrl('/login').catch((error) => console.error('Could not open the link screen', error));
  }
}
