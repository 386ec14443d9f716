import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../backend/accreditation.models';
import { DatabaseService } from '../local-store/database.service';
import { OfflineConfigStore } from './offline-config.store';

/** Keeps each loaded configuration in the local store, for a start without the back-end. */
@Injectable({ providedIn: 'root' })
export class ConfigCopyService {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _offlineConfig = inject(OfflineConfigStore);

  /** Loading never waits for the store. */
  keep(config: DeviceConfig): void {
    this._databaseSvc
      .initializePlugin()
      .then(() => this._databaseSvc.setConfigs(config))
      .then(() => this._offlineConfig.keep(config))
      .catch((error) => console.error('Local store: could not keep the configuration', error));
  }
}
