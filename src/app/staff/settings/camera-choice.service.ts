import { inject, Injectable } from '@angular/core';

import { ConfigService } from '../../device/config.service';
import { PreferencesService } from '../../device/preferences.service';

/** The lens staff choose for scanning, used at once and kept for the next start. */
@Injectable({ providedIn: 'root' })
export class CameraChoiceService {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);

  /** Storing is not waited for: a store that fails leaves the choice for this run only. */
  choose(back: boolean): void {
    this._configSvc.camera$.next(back);
    // The stored word names the opposite lens: "front" is what start-up reads as the back lens.
    this._preferencesSvc
      .set('camera', back ? 'front' : 'back')
      .catch((error) => console.error('Could not store the camera choice', error));
  }
}
