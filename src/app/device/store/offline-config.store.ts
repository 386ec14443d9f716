import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../../backend/accreditation.models';
import { DatabaseService } from './database.service';
import { GET_OFFLINE_STATE_SQL, SET_OFFLINE_STATE_SQL } from './offline-schema';
import { OfflineSwitchService } from '../offline-switch.service';
import { newestWins } from '../../shared/newest-wins';
import { digestPassword } from '../../shared/password-digest';

const CONFIG_KEY = 'config';

/**
 * The device configuration as last loaded, whole: a kiosk that starts offline needs its languages, mode and settings password to go on. The password is kept only as a
 * digest, so that the store never holds it in the clear.
 */
@Injectable({ providedIn: 'root' })
export class OfflineConfigStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _switch = inject(OfflineSwitchService);
  private readonly _writer = newestWins<DeviceConfig>((config) => this._write(config));

  /** The one write of each loaded configuration; resolves once the newest is kept or its write has failed. */
  async keep(config: DeviceConfig): Promise<void> {
    if (!(await this._switch.enabled())) return;
    this._writer.offer(config);
    return this._writer.settled();
  }

  async load(): Promise<DeviceConfig | null> {
    const [row] = await this._databaseSvc.withDatabase((db) => db.query(GET_OFFLINE_STATE_SQL, [CONFIG_KEY]));
    return typeof row?.['value'] === 'string' ? (JSON.parse(row['value']) as DeviceConfig) : null;
  }

  private async _write(config: DeviceConfig): Promise<void> {
    try {
      const kept = JSON.stringify(await withoutClearPassword(config));
      await this._databaseSvc.withDatabase((db) => db.run(SET_OFFLINE_STATE_SQL, [CONFIG_KEY, kept]));
    } catch (error) {
      console.error('Local store: could not keep the configuration', error);
    }
  }
}

/** The configuration as a device keeps it: its settings password only as a digest. */
export async function withoutClearPassword(config: DeviceConfig): Promise<DeviceConfig> {
  const { configPassword, ...rest } = config;
  if (typeof configPassword !== 'string' || configPassword.trim() === '') return rest;
  return { ...rest, configPasswordDigest: await digestPassword(configPassword) };
}
