import { inject, Injectable } from '@angular/core';

import { KEEP_AWAKE } from './platform/device/keep-awake';
import { PLATFORM_INFO } from './platform/device/platform-info';
import { SPLASH_SCREEN } from './platform/device/splash-screen';
import { BUILD_SETTINGS } from './services/build-settings.token';
import { ConfigService } from './services/config.service';
import { DatabaseService } from './services/database.service';
import { OfflineCheckInService } from './services/offline-check-in.service';
import { PreferencesService } from './services/preferences.service';

export const SPLASH_DELAY_MS = 2000;

/** The start-up sequence, run once when the root component is initialised. It navigates nowhere itself. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _keepAwake = inject(KEEP_AWAKE);
  private readonly _splash = inject(SPLASH_SCREEN);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _offlineSvc = inject(OfflineCheckInService);

  async run(): Promise<void> {
    this._openStore();
    this._offlineSvc.start().catch((error) => console.error('Offline check-in could not start', error));
    try {
      await this._preferencesSvc.init();
    } catch (error) {
      console.error('Could not open the preferences group', error);
    }
    this._offerDefaultPrinter();
    try {
      await this._guardedBlock();
    } catch (error) {
      console.error('Error en el arranque:', error);
    }
    try {
      await this._loadBaseUrl();
    } catch (error) {
      console.error('Could not read the stored back-end address', error);
    }
    await this._loadConfiguration();
    try {
      await this._scheduleSplashHide();
    } catch (error) {
      console.error('Could not wait for the platform', error);
    }
  }

  private async _guardedBlock(): Promise<void> {
    await this._configSvc.initNetwork();
    await this._keepAwake.keepAwake();
    if (!this._platform.isNative()) {
      this._preferencesSvc
        .set('uuid', this._settings.developmentUuid)
        .catch((error) => console.error('Could not store the development identifier', error));
    }
    this._preferencesSvc.uuid = await this._preferencesSvc.getUUID();
    const camera = await this._preferencesSvc.get('camera');
    if (camera) this._configSvc.camera$.next(camera === 'front');
    else await this._preferencesSvc.set('camera', 'back');
  }

  /** A build may name a printer, so that a first run prints somewhere; staff settings always win. */
  private _offerDefaultPrinter(): void {
    const address = this._settings.printer.defaultAddress;
    if (!address) return;
    this._preferencesSvc
      .get('ip')
      .then(async (ip) => {
        if (ip !== null) return;
        await this._preferencesSvc.set('ip', address.ip);
        await this._preferencesSvc.set('port', String(address.port));
      })
      .catch((error) => console.error('Could not store the default printer', error));
  }

  /** Nothing at start-up waits for the store: without it the kiosk still works online. */
  private _openStore(): void {
    this._databaseSvc.initializePlugin().catch((error) => console.error('Local store unavailable', error));
  }

  private async _loadBaseUrl(): Promise<void> {
    const stored = await this._preferencesSvc.get('environment');
    if (stored !== null) this._settings.baseUrl = stored;
  }

  private async _loadConfiguration(): Promise<void> {
    const uuid = this._preferencesSvc.uuid;
    if (uuid && this._configSvc.connection$.value) await this._configSvc.init(uuid);
  }

  private async _scheduleSplashHide(): Promise<void> {
    await this._platform.ready();
    if (!this._platform.isNative()) return;
    setTimeout(() => {
      this._splash.hide().catch((error) => console.error('Could not hide the splash screen', error));
    }, SPLASH_DELAY_MS);
  }
}
