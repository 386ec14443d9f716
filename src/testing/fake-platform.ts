/*
 * Replaces the platform layers the app injects with in-memory objects, so that its services run in
 * a test without a device. `createFakePlatform` builds one set, and `provideFakePlatform` binds
 * those very instances to the app's tokens. What a test sets on a fake is therefore what the app
 * gets, and what the app does can be read from the same object. A set handed to a second injector
 * keeps its state, as stored data does when the app starts again.
 */
import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { KEEP_AWAKE, KeepAwakeLayer } from '../app/platform/device/keep-awake';
import { LABEL_PRINTER_BRIDGE } from '../app/platform/printer/label-printer-bridge';
import { NETWORK_MONITOR, NetworkMonitor, NetworkState, NetworkWatch } from '../app/platform/device/network-monitor';
import { PLATFORM_INFO, PlatformInfo } from '../app/platform/device/platform-info';
import { PREFERENCES_STORE, PreferencesStore } from '../app/platform/device/preferences-store';
import { SPLASH_SCREEN, SplashScreenLayer } from '../app/platform/device/splash-screen';
import { Tone, TONE_PLAYER, TonePlayer } from '../app/platform/device/tone-player';
import { SQLITE_CONNECTION } from '../app/platform/store/sqlite-connection';
import { PERSISTENT_STORAGE, PersistentStorage } from '../app/platform/store/persistent-storage';
import { provideToolkit } from '../app/provide-toolkit';
import { provideDialogs } from '../app/provide-dialogs';
import { provideDeviceForgetting } from '../app/provide-device-forgetting';
import { FakeLabelPrinterBridge } from './fake-label-printer-bridge';
import { NoInstallationFileBackend } from './no-installation-file-backend';
import { SqlJsConnection } from './sqljs-connection';

export class MemoryPreferencesStore implements PreferencesStore {
  /**
   * Public, so that a test can seed values before the app reads them and look at what it wrote.
   */
  readonly values = new Map<string, string>();
  /**
   * Only recorded: keys are not kept apart by group, and configuring another one leaves the values
   * in view.
   */
  group = '';

  async configure(group: string): Promise<void> {
    this.group = group;
  }
  async get(key: string): Promise<string | null> {
    // Null stands for a missing key only; a stored empty string comes back as it is.
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

/**
 * `connected` is the one piece of state. Setting it directly changes what `getStatus` answers
 * without telling the listeners; `emit` does both.
 */
export class FakeNetworkMonitor implements NetworkMonitor {
  /**
   * Being a Set, it holds a function registered twice only once, and either handle then removes
   * it.
   */
  private readonly _listeners = new Set<(state: NetworkState) => void>();

  constructor(public connected = true) {}

  async getStatus(): Promise<NetworkState> {
    return this._state();
  }
  /**
   * Does not report the current state on registering; the listener hears only later `emit` calls.
   */
  async onChange(listener: (state: NetworkState) => void): Promise<NetworkWatch> {
    this._listeners.add(listener);
    return { remove: async () => void this._listeners.delete(listener) };
  }
  /**
   * The type goes to the listeners but is not kept: after `emit(true, 'cellular')` they have heard
   * 'cellular', while `getStatus` answers 'wifi'.
   */
  emit(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    // Set before the listeners run, so one that asks for the status gets the state it was just
    // told.
    this.connected = connected;
    for (const listener of this._listeners) listener({ connected, connectionType });
  }
  private _state(): NetworkState {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}

export class FakePlatformInfo implements PlatformInfo {
  /**
   * Can be changed during a test, as `isNative` reads it at each call.
   */
  constructor(public native = false) {}
  isNative(): boolean {
    return this.native;
  }
  async ready(): Promise<void> {}
}

export class FakeSplashScreen implements SplashScreenLayer {
  /**
   * A count rather than a flag, so that a test can tell one call from several.
   */
  hidden = 0;
  async hide(): Promise<void> {
    this.hidden++;
  }
}

/** Keeps the beeps instead of sounding them. */
export class FakeTonePlayer implements TonePlayer {
  /**
   * One entry for each `play`, holding the caller's own array and not a copy.
   */
  readonly played: (readonly Tone[])[] = [];
  play(tones: readonly Tone[]): void {
    this.played.push(tones);
  }
}

export class FakeKeepAwake implements KeepAwakeLayer {
  calls = 0;
  async keepAwake(): Promise<void> {
    this.calls++;
  }
}

/** The browser's answer to a request for persistent storage, as a test sets it. */
export class FakePersistentStorage implements PersistentStorage {
  /**
   * Read at each request, so a test can change the answer between two of them; null is passed on
   * like the others.
   */
  granted: boolean | null = true;

  async request(): Promise<boolean | null> {
    return this.granted;
  }
}

export interface FakePlatform {
  platform: FakePlatformInfo;
  network: FakeNetworkMonitor;
  store: MemoryPreferencesStore;
  splash: FakeSplashScreen;
  keepAwake: FakeKeepAwake;
  printer: FakeLabelPrinterBridge;
  tones: FakeTonePlayer;
  /** A real SQLite engine, in memory. */
  sqlite: SqlJsConnection;
  persistence: FakePersistentStorage;
}

/**
 * Each call builds new fakes, so two tests share no state unless they share the result. Without
 * options the platform is a connected browser: `native` false, `connected` true.
 */
export function createFakePlatform(options: { native?: boolean; connected?: boolean } = {}): FakePlatform {
  return {
    platform: new FakePlatformInfo(options.native ?? false),
    network: new FakeNetworkMonitor(options.connected ?? true),
    store: new MemoryPreferencesStore(),
    splash: new FakeSplashScreen(),
    keepAwake: new FakeKeepAwake(),
    printer: new FakeLabelPrinterBridge(),
    tones: new FakeTonePlayer(),
    sqlite: new SqlJsConnection(),
    persistence: new FakePersistentStorage(),
  };
}

/** The app's providers with every platform layer replaced by an in-memory fake. */
export function provideFakePlatform(
  fake: FakePlatform = createFakePlatform(),
  routes: Routes = [],
): (Provider | EnvironmentProviders)[] {
  // Order matters where a token is provided twice, as the last provider wins:
  // `NoInstallationFileBackend` must follow `provideHttpClient` to take the place of its backend.
  // The array is new at each call, so a caller may push providers that override these in turn.
  return [
    provideZonelessChangeDetection(),
    provideRouter(routes),
    provideHttpClient(),
    { provide: HttpBackend, useClass: NoInstallationFileBackend },
    provideToolkit({ mode: 'md' }),
    provideTranslateService({ fallbackLang: 'es' }),
    provideDialogs(),
    provideDeviceForgetting(),
    { provide: PLATFORM_INFO, useValue: fake.platform },
    { provide: NETWORK_MONITOR, useValue: fake.network },
    { provide: PREFERENCES_STORE, useValue: fake.store },
    { provide: SPLASH_SCREEN, useValue: fake.splash },
    { provide: KEEP_AWAKE, useValue: fake.keepAwake },
    { provide: LABEL_PRINTER_BRIDGE, useValue: fake.printer },
    { provide: TONE_PLAYER, useValue: fake.tones },
    { provide: SQLITE_CONNECTION, useValue: fake.sqlite },
    { provide: PERSISTENT_STORAGE, useValue: fake.persistence },
  ];
}
