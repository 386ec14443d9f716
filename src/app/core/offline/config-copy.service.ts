import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../backend/accreditation.models';
import { OfflineConfigStore } from './offline-config.store';

/** Keeps each loaded configuration in the local store, once, for a start without the back-end. */
@Injectable({ providedIn: 'root' })
export class ConfigCopyService {
  private readonly _offlineConfig = inject(OfflineConfigStore);

  /** Loading never waits for the store; a failed write is logged by the store. */
  keep(config: DeviceConfig): void {
    void this._offlineConfig.keep(config);
  }
}
