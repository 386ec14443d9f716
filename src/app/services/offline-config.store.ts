import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from './accreditation.models';
import { DatabaseService } from './database.service';
import { GET_OFFLINE_STATE_SQL, SET_OFFLINE_STATE_SQL } from './offline-schema';
import { OfflineSwitchService } from './offline-switch.service';

const CONFIG_KEY = 'config';

/**
 * The device configuration as last loaded, whole: the configs table keeps only some of its fields, and a kiosk
 * that starts offline needs its languages, mode and settings password to go on.
 */
@Injectable({ providedIn: 'root' })
export class OfflineConfigStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _switch = inject(OfflineSwitchService);

  async keep(config: DeviceConfig): Promise<void> {
    if (!this._switch.on) return;
    await this._databaseSvc.initializePlugin();
    await this._databaseSvc.withDatabase((db) => db.run(SET_OFFLINE_STATE_SQL, [CONFIG_KEY, JSON.stringify(config)]));
  }

  async load(): Promise<DeviceConfig | null> {
    await this._databaseSvc.initializePlugin();
    const [row] = await this._databaseSvc.withDatabase((db) => db.query(GET_OFFLINE_STATE_SQL, [CONFIG_KEY]));
    return typeof row?.['value'] === 'string' ? (JSON.parse(row['value']) as DeviceConfig) : null;
  }
}
