import { inject, Injectable, Injector } from '@angular/core';

import { KEEP_AWAKE } from './platform/device/keep-awake';
import { PLATFORM_INFO } from './platform/device/platform-info';
import { SPLASH_SCREEN } from './platform/device/splash-screen';
import { BUILD_SETTINGS } from './backend/build-settings.token';
import { ConfigService } from './device/config.service';
import { ConfigRetryService } from './device/config-retry.service';
import { DatabaseService } from './device/store/database.service';
import { OfflineSwitchService } from './device/offline-switch.service';
import { PastDayCleanup } from './check-in/day/past-day-cleanup.service';
import { eventDay } from './check-in/day/event-day';
import { PreferencesService } from './device/preferences.service';
import { FirstScreenService } from './device/first-screen.service';
import type { OfflineCheckInService } from './check-in/offline/offline-check-in.service';

export const SPLASH_DELAY_MS = 2000;

/**
 * The start-up sequence, run once when the root component is initialised. Each step waits for the one before; a
 * failure is logged and the sequence goes on, so that the splash screen is always hidden. It navigates nowhere.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _configRetry = inject(ConfigRetryService);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _keepAwake = inject(KEEP_AWAKE);
  private readonly _splash = inject(SPLASH_SCREEN);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _offlineSwitch = inject(OfflineSwitchService);
  private readonly _injector = inject(Injector);
  private readonly _firstScreen = inject(FirstScreenService);
  private readonly _pastDays = inject(PastDayCleanup);

  private _prepared: Promise<void> | null = null;

  /**
   * What the first screen needs from the device itself, read as the app boots, before this window holds the
   * kiosk: its identifier, back-end address and the configuration it kept, shown at once. It writes nothing but
   * the development identifier; run() waits for it.
   */
  prepare(): Promise<void> {
    this._prepared ??= (async () => {
      await attempt('Error en el arranque:', () => this._showKeptConfiguration());
      await attempt('Could not read the stored back-end address', () => this._applyStoredBaseUrl());
    })();
    return this._prepared;
  }

  async run(): Promise<void> {
    this._openLocalStoreOnceSettled();
    this._startOfflineCheckIn().catch((error) => console.error('Offline check-in could not start', error));
    // The kept look first and the configuration's request next: the first screen waits for them, nothing else does.
    await Promise.all([this.prepare(), attempt('Error en el arranque:', () => this._configSvc.initNetwork())]);
    this._storeBuildPrinterUnlessSet();
    const loaded = attempt('Could not load the configuration', () => this._loadConfigurationWhenLinkedAndOnline());
    // One block: the camera choice is skipped when the screen cannot be kept awake, as it always was.
    await attempt('Error en el arranque:', async () => {
      await this._keepAwake.keepAwake();
      await this._restoreCameraChoice();
    });
    await loaded;
    this._configSvc.endStartAttempt();
    this._configRetry.watch();
    await attempt('Could not wait for the platform', () => this._hideSplashScreenAfterReady());
  }

  /**
   * Nothing at start-up waits for the store, and its engine is the largest download of the app: it opens once the
   * first screen has settled. Whatever needs it sooner (offline check-in) opens it itself.
   */
  private _openLocalStoreOnceSettled(): void {
    this._firstScreen
      .settled()
      .then(() => this._databaseSvc.initializePlugin())
      .then(() => this._pastDays.forget(eventDay()))
      .catch((error) => console.error('Local store unavailable', error));
  }

  /** Its code comes with the first load only for an installation that has it switched on. */
  private async _startOfflineCheckIn(): Promise<void> {
    await (await this._offlineCheckIn())?.start();
  }

  private async _offlineCheckIn(): Promise<OfflineCheckInService | null> {
    if (!(await this._offlineSwitch.enabled())) return null;
    const { OfflineCheckInService } = await import('./check-in/offline/offline-check-in.service');
    return this._injector.get(OfflineCheckInService);
  }

  /** The development platform counts as linked, with the build's identifier. */
  private async _loadDeviceIdentifier(): Promise<void> {
    if (!this._platform.isNative()) {
      this._preferencesSvc
        .set('uuid', this._settings.developmentUuid)
        .catch((error) => console.error('Could not store the development identifier', error));
    }
    this._preferencesSvc.uuid = await this._preferencesSvc.getUUID();
  }

  private async _showKeptConfiguration(): Promise<void> {
    await this._loadDeviceIdentifier();
    if (this._preferencesSvc.uuid) await this._configSvc.showKept(this._preferencesSvc.uuid);
  }

  /** "front" is what the settings toggle stores when the back lens is to be used. */
  private async _restoreCameraChoice(): Promise<void> {
    const camera = await this._preferencesSvc.get('camera');
    if (camera) this._configSvc.camera$.next(camera === 'front');
    else await this._preferencesSvc.set('camera', 'back');
  }

  /** A build may name a printer, so that a first run prints somewhere; staff settings always win. Not waited for. */
  private _storeBuildPrinterUnlessSet(): void {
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

  /** Any stored text, the empty one included, replaces the built-in address. */
  private async _applyStoredBaseUrl(): Promise<void> {
    const stored = await this._preferencesSvc.get('environment');
    if (stored !== null) this._settings.baseUrl = stored;
  }

  /**
   * Otherwise the network's return or the link screen loads it. With offline check-in on, an answer that is not the
   * back-end's counts as it being unreachable, as on the visitor road, so that the kiosk shows it before any visitor.
   */
  private async _loadConfigurationWhenLinkedAndOnline(): Promise<void> {
    const uuid = this._preferencesSvc.uuid;
    if (!uuid || !this._configSvc.connection$.value) return;
    const offline = await this._offlineCheckIn();
    if (offline) {
      await offline.answerBudgetSet();
      await this._configSvc.init(uuid, true, (error) => void offline.takesOverAfter(error));
    } else {
      await this._configSvc.init(uuid);
    }
  }

  /** Only the tablet has a splash screen; the timer is not waited for. */
  private async _hideSplashScreenAfterReady(): Promise<void> {
    await this._platform.ready();
    if (!this._platform.isNative()) return;
    setTimeout(() => {
      this._splash.hide().catch((error) => console.error('Could not hide the splash screen', error));
    }, SPLASH_DELAY_MS);
  }
}

/** Started as the app boots, not waited for: the bootstrap goes on while the preferences are read. */
export function prepareStartup(): void {
  void inject(StartupService).prepare();
}

async function attempt(failureMessage: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(failureMessage, error);
  }
}
