import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { PLATFORM_INFO } from '../platform/device/platform-info';
import { AccreditationApiService } from '../backend/accreditation-api.service';
import { DataEnvelope, DeviceConfig } from '../backend/accreditation.models';
import { ApiError } from '../backend/api-error';
import { ConfigCopyService } from './config-copy.service';
import { BUILD_SETTINGS } from '../backend/build-settings.token';
import { DEVICE_FORGETTER } from './device-forgetter';
import { holdsConfig } from './holds-config';
import { NETWORK_COVER } from './network-cover';
import { KeptConfigService } from './kept-config.service';
import { NetworkStateService } from './network-state.service';
import { NetworkWatchService } from './network-watch.service';
import { PreferencesService } from './preferences.service';
import { ThemingConfigService } from './theming-config.service';

/** What the kiosk knows about itself: its configuration, logo, camera and printing choices, and the network. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly _api = inject(AccreditationApiService);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _themingSvc = inject(ThemingConfigService);
  private readonly _forgetter = inject(DEVICE_FORGETTER);
  private readonly _networkWatchSvc = inject(NetworkWatchService);
  private readonly _coverSvc = inject(NETWORK_COVER);
  private readonly _copySvc = inject(ConfigCopyService);
  private readonly _keptSvc = inject(KeptConfigService);

  /** undefined until the first load has finished; null when there is none (unlinked, or the load failed). */
  readonly config$ = new BehaviorSubject<DeviceConfig | null | undefined>(undefined);
  readonly logo$ = new BehaviorSubject<string>('');
  /** true: the visitor's QR scan uses the back lens; false (the default): the front one, facing the visitor. */
  readonly camera$ = new BehaviorSubject<boolean>(false);
  /** Whether the visitor is offered the badge; staff switch it in the settings. */
  readonly canPrint$ = new BehaviorSubject<boolean>(true);
  readonly connection$ = inject(NetworkStateService).connection$;
  /** true once start-up has made its attempt at the configuration, whatever came of it. */
  readonly startAttemptDone$ = new BehaviorSubject<boolean>(false);

  constructor() {
    this._networkWatchSvc.changes$.subscribe((connected) => {
      this._takeNetworkChange(connected).catch((error) => console.error('Could not follow the network change', error));
    });
  }

  /** With `failed`, the load is made within the answer budget, and its failure is handed to it too. */
  async init(uuid: string, sync = true, failed?: (error: unknown) => void): Promise<DeviceConfig | null | undefined> {
    try {
      if (this.connection$.value) {
        const answer = !sync && this._platform.isNative() ? await this.sync(uuid) : await this.get(uuid, !!failed);
        this.updateSubjects(answer?.data);
        if (answer && holdsConfig(answer.data)) this._keep(uuid, answer.data);
      }
      const config = this.config$.value;
      this._themingSvc.applyBrandColors(config?.brandColor);
      return config;
    } catch (error) {
      console.error('Error al cargar la configuración:', error);
      failed?.(error);
      // Only the back-end's own 404: a portal's or a dead route's page must not cost the attendances still waiting.
      if (this.connection$.value && error instanceof ApiError && error.status === 404 && error.fromBackend) {
        await this.forgetDevice();
      }
      return null;
    }
  }

  /**
   * Until the first load has finished, the configuration this device loaded last: the first screen shows the event
   * at once. A kept copy that cannot be read is no reason to stop the start.
   */
  async showKept(uuid: string): Promise<void> {
    try {
      const kept = await this._keptSvc.of(uuid);
      if (!kept || this.config$.value !== undefined) return;
      this.updateSubjects(kept);
      this._themingSvc.applyBrandColors(kept.brandColor);
    } catch (error) {
      console.error('Could not read the kept configuration', error);
    }
  }

  /** Start-up has made its attempt; a kiosk left without a logo shows the built-in one, which holds the staff gesture. */
  endStartAttempt(): void {
    if (!this.logo$.value) this.logo$.next(this._settings.logoUrl);
    this.startAttemptDone$.next(true);
  }

  updateSubjects(config: DeviceConfig | null | undefined): void {
    this.config$.next(config);
    this.logo$.next(config?.logo?.url ?? config?.logo?.base64 ?? this._settings.logoUrl);
  }

  get(uuid: string, withinBudget = false): Promise<DataEnvelope<DeviceConfig>> {
    if (!this._platform.isNative()) {
      const sample = this._settings.sampleConfig;
      return Promise.resolve({ data: sample ? structuredClone(sample) : undefined });
    }
    return withinBudget ? this._api.getDevice(uuid, true) : this._api.getDevice(uuid);
  }

  sync(uuid: string): Promise<DataEnvelope<DeviceConfig>> {
    return this._api.syncDevice(uuid);
  }

  unlink(uuid: string): Promise<unknown> {
    return this._api.unlinkDevice(uuid);
  }

  /** The back-end no longer knows the device: the device is forgotten as at an unlink, and the link screen opens. */
  async forgetDevice(): Promise<void> {
    await this._forgetter.forget();
  }

  async initNetwork(): Promise<void> {
    if (!(await this._networkWatchSvc.start())) await this._coverSvc.cover();
  }

  private _keep(uuid: string, config: DeviceConfig): void {
    this._copySvc.keep(config);
    this._keptSvc.keep(uuid, config);
  }

  private async _takeNetworkChange(connected: boolean): Promise<void> {
    if (!connected) return this._coverSvc.cover();
    await this._coverSvc.uncover();
    if (this._preferencesSvc.uuid) await this.init(this._preferencesSvc.uuid);
  }
}
