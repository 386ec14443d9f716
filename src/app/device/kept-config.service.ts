import { inject, Injectable } from '@angular/core';

import { DeviceConfig } from '../backend/accreditation.models';
import { withoutClearPassword } from './store/offline-config.store';
import { holdsConfig } from './holds-config';
import { PreferencesService } from './preferences.service';
import { AttractCopyService } from './attract-copy.service';

interface KeptConfig {
  device: string;
  config: DeviceConfig;
}

/**
 * The configuration last loaded, so that a start shows the event's look, logo and languages at once and loads the
 * configuration behind them, as the activity cards are. It is kept among the preferences (read in a few
 * milliseconds at start), for the device that loaded it, its settings password only as a digest.
 */
@Injectable({ providedIn: 'root' })
export class KeptConfigService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _attractCopy = inject(AttractCopyService);

  keep(device: string, config: DeviceConfig): void {
    withoutClearPassword(config)
      .then((kept) => this._preferencesSvc.set('deviceConfig', JSON.stringify({ device, config: kept })))
      .catch((error) => console.error('Could not keep the configuration for the next start', error));
  }

  /** The kept configuration of `device`; null when none is kept for it. */
  async of(device: string): Promise<DeviceConfig | null> {
    const kept: unknown = JSON.parse((await this._preferencesSvc.get('deviceConfig')) ?? 'null');
    return isKeptConfig(kept) && kept.device === device ? kept.config : null;
  }

  /** The attract screen drawn from it goes too. */
  forget(): Promise<void> {
    this._attractCopy.forget();
    return this._preferencesSvc.delete('deviceConfig');
  }
}

function isKeptConfig(value: unknown): value is KeptConfig {
  const kept = value as KeptConfig | null;
  return typeof kept?.device === 'string' && holdsConfig(kept.config);
}
