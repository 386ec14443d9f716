import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../backend/accreditation.models';
import { DatabaseService } from '../local-store/database.service';
import { GET_OFFLINE_STATE_SQL, SET_OFFLINE_STATE_SQL } from './offline-schema';
import { OfflineSwitchService } from './offline-switch.service';
import { digestPassword } from '../../shared/password-digest';

const CONFIG_KEY = 'config';

/**
 * The device configuration as last loaded, whole: the configs table keeps only some of its fields, and a kiosk
 * that starts offline needs its languages, mode and settings password to go on. The password is kept only as a
 * digest, so that the store never holds it in the clear.
 */
@Injectable({ providedIn: 'root' })
export class OfflineConfigStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _switch = inject(OfflineSwitchService);

  async keep(config: DeviceConfig): Promise<void> {
    if (!this._switch.on) return;
    const kept = JSON.stringify(await withoutClearPassword(config));
    await this._databaseSvc.withDatabase((db) => db.run(SET_OFFLINE_STATE_SQL, [CONFIG_KEY, kept]));
  }

  async load(): Promise<DeviceConfig | null> {
    const [row] = await this._databaseSvc.withDatabase((db) => db.query(GET_OFFLINE_STATE_SQL, [CONFIG_KEY]));
    return typeof row?.['value'] === 'string' ? (JSON.parse(row['value']) as DeviceConfig) : null;
  }
}

async function withoutClearPassword(config: DeviceConfig): Promise<DeviceConfig> {
  const { configPassword, ...rest } = config;
  if (typeof configPassword !== 'string' || configPassword.trim() === '') return rest;
  return { ...rest, configPasswordDigest: await digestPassword(configPassword) };
}
