import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../backend/accreditation.models';
import { OfflineConfigStore } from './store/offline-config.store';
import { FirstScreenService } from './first-screen.service';

/** Keeps each loaded configuration in the local store, once, for a start without the back-end. */
@Injectable({ providedIn: 'root' })
export class ConfigCopyService {
  private readonly _offlineConfig = inject(OfflineConfigStore);
  private readonly _firstScreen = inject(FirstScreenService);

  /** Loading never waits for the store, which opens once the first screen has settled; the store logs a failure. */
  keep(config: DeviceConfig): void {
    void this._firstScreen.settled().then(() => this._offlineConfig.keep(config));
  }
}
