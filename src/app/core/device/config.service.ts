/*
 * Loads the device configuration, publishes it with its logo through subjects, and follows the
 * network. `init` fetches only while connected, applies the brand colours and hands a non-empty
 * configuration to the offline store; a 404 unlinks the kiosk locally and leads to the link
 * screen. `initNetwork` takes the first status and then debounced changes: a loss may open the
 * connection dialog, and a return closes it and runs `init` again. Both paths share `connection$`,
 * which has to be set before `init` decides whether to ask the back-end.
 */
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { BehaviorSubject, debounceTime, Subject } from 'rxjs';

import { NETWORK_MONITOR, NetworkState } from '../../platform/device/network-monitor';
import { PLATFORM_INFO } from '../../platform/device/platform-info';
import { AccreditationApiService } from '../backend/accreditation-api.service';
import { DataEnvelope, DeviceConfig } from '../backend/accreditation.models';
import { ApiError } from '../backend/api-error';
import { BUILD_SETTINGS } from './build-settings.token';
import { DialogHandle, ModalService } from '../shell/modal.service';
import { NetworkStateService } from './network-state.service';
import { OfflineConfigStore } from '../offline/offline-config.store';
import { OfflineSwitchService } from '../offline/offline-switch.service';
import { PreferencesService } from './preferences.service';
import { ThemingConfigService } from './theming-config.service';

/** A flapping network must neither open and close the dialog nor reload the configuration on every flap. */
export const NETWORK_DEBOUNCE_MS = 4500;

/**
 * Six hex digits in either case: "#1A2b3C" passes, while "#abc" and "#11223344" do not.
 */
const BRAND_COLOR = /^#[0-9a-f]{6}$/i;

/** What the kiosk knows about itself: its configuration, logo, camera and printing choices, and the network. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly _api = inject(AccreditationApiService);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _network = inject(NETWORK_MONITOR);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _themingSvc = inject(ThemingConfigService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _router = inject(Router);
  private readonly _offlineSwitch = inject(OfflineSwitchService);
  private readonly _offlineConfig = inject(OfflineConfigStore);

  /**
   * Undefined until a configuration has been loaded, null once the device has been forgotten.
   */
  readonly config$ = new BehaviorSubject<DeviceConfig | null | undefined>(undefined);
  readonly logo$ = new BehaviorSubject<string>('');
  readonly camera$ = new BehaviorSubject<boolean>(false);
  readonly canPrint$ = new BehaviorSubject<boolean>(true);
  /**
   * This is NetworkStateService's own subject, not a copy, so what is published here reaches its
   * other subscribers as well.
   */
  readonly connection$ = inject(NetworkStateService).connection$;

  private _lastStatus: NetworkState | null = null;
  /**
   * Null means no dialog is held, which is what allows the next loss of network to open one.
   */
  private _connectionDialog: DialogHandle | null = null;

  /**
   * While disconnected, nothing is requested and the last published configuration is returned. A
   * failure is logged and returned as null, never thrown; except for a 404, it leaves `config$` as
   * it was.
   */
  async init(uuid: string, sync = true): Promise<DeviceConfig | null | undefined> {
    try {
      if (this.connection$.value) {
        // Only `sync` false on a native platform uses the sync call; every other combination goes
        // through `get`.
        const answer = !sync && this._platform.isNative() ? await this.sync(uuid) : await this.get(uuid);
        this.updateSubjects(answer?.data);
        if (answer && holdsConfig(answer.data)) this._keepOffline(answer.data);
      }
      const config = this.config$.value;
      this._applyBrandColor('primary', config?.brandColor?.primary);
      this._applyBrandColor('secondary', config?.brandColor?.secondary);
      return config;
    } catch (error) {
      console.error('Error al cargar la configuración:', error);
      // Only a 404 received while connected means the device is unknown. A 500 or a missing answer
      // keeps the uuid, so a later load can succeed.
      if (this.connection$.value && error instanceof ApiError && error.status === 404) await this._forgetDevice();
      return null;
    }
  }

  updateSubjects(config: DeviceConfig | null | undefined): void {
    this.config$.next(config);
    this.logo$.next(config?.logo?.url ?? config?.logo?.base64 ?? this._settings.logoUrl);
  }

  get(uuid: string): Promise<DataEnvelope<DeviceConfig>> {
    if (!this._platform.isNative()) {
      // The sample is cloned so that changes made to the configuration do not reach the build
      // settings.
      const sample = this._settings.sampleConfig;
      return Promise.resolve({ data: sample ? structuredClone(sample) : undefined });
    }
    return this._api.getDevice(uuid);
  }

  sync(uuid: string): Promise<DataEnvelope<DeviceConfig>> {
    return this._api.syncDevice(uuid);
  }

  unlink(uuid: string): Promise<unknown> {
    return this._api.unlinkDevice(uuid);
  }

  async initNetwork(): Promise<void> {
    const status = await this._network.getStatus();
    // Remembered before listening, so a first change that merely repeats this status is ignored.
    this._lastStatus = status;
    this.connection$.next(status.connected);
    if (!status.connected) await this._coverWhileOffline();
    const changes = new Subject<NetworkState>();
    // Only the last change before 4500 ms of quiet gets through. Off at 0 ms and on again at 2000
    // ms delivers just "on" at 6500 ms, which equals the last status and does nothing.
    changes.pipe(debounceTime(NETWORK_DEBOUNCE_MS)).subscribe((change) => {
      this._takeNetworkChange(change).catch((error) => console.error('Could not follow the network change', error));
    });
    // Registered after the subscription above, because a plain Subject does not replay what it
    // received earlier.
    await this._network.onChange((change) => changes.next(change));
  }

  private async _takeNetworkChange(change: NetworkState): Promise<void> {
    if (change.connected === this._lastStatus?.connected) return;
    this._lastStatus = change;
    this.connection$.next(change.connected);
    if (change.connected) {
      const dialog = this._connectionDialog;
      // Cleared before the dismissal is awaited, so a new loss in the meantime is not taken for
      // one already covered.
      this._connectionDialog = null;
      await dialog?.dismiss();
      if (this._preferencesSvc.uuid) await this.init(this._preferencesSvc.uuid);
    } else {
      await this._coverWhileOffline();
    }
  }

  /** With offline check-in the road goes on, under the header's offline sign instead of the dialog. */
  private async _coverWhileOffline(): Promise<void> {
    if (this._connectionDialog || (await this._offlineSwitch.enabled())) return;
    // Checked again because the network may have come back while the switch was being read; the
    // dialog would then cover a connected kiosk.
    if (this.connection$.value) return;
    this._connectionDialog ??= await this._modalSvc.openModalConnection();
  }

  /** A colour of another form would install a broken palette; the one in force is better kept. */
  private _applyBrandColor(name: 'primary' | 'secondary', color: string | undefined): void {
    if (!color) return;
    if (!BRAND_COLOR.test(color)) {
      console.warn(`Brand colour ${name} ignored, not #RRGGBB:`, color);
      return;
    }
    this._themingSvc.setThemingColor(name, color);
  }

  /** Loading never waits for the store. */
  private _keepOffline(config: DeviceConfig): void {
    void this._offlineConfig.keep(config);
  }

  private async _forgetDevice(): Promise<void> {
    this._preferencesSvc.delete('uuid').catch((error) => console.error('Could not forget the device', error));
    // Without a uuid in memory, a later reconnection no longer calls `init`, even if the stored
    // one is still being deleted.
    this._preferencesSvc.uuid = null;
    this.config$.next(null);
    // The device is forgotten either way; a refused navigation must not turn the load itself into a failure.
    await this._router
      .navigateByUrl('/login')
      .catch((error) => console.error('Could not open the link screen after the 404', error));
  }
}

/** A configuration is held when there is one that is neither null nor empty. */
export function holdsConfig(config: DeviceConfig | null | undefined): config is DeviceConfig {
  // An empty object counts as no configuration, so `{}` is never written to the offline store.
  return !!config && Object.keys(config).length > 0;
}
