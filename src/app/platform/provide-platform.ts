import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { provideBarcodeScanner } from './camera/barcode-scanner.provider';
import { provideLabelPrinterBridge } from './printer/label-printer-bridge.provider';
import { CapacitorKeepAwake, KEEP_AWAKE, WebKeepAwake } from './device/keep-awake';
import { CapacitorNetworkMonitor, NETWORK_MONITOR, WebNetworkMonitor } from './device/network-monitor';
import { PLATFORM_INFO } from './device/platform-info';
import { CapacitorPlatformInfo } from './device/platform-info.capacitor';
import { CapacitorPreferencesStore, PREFERENCES_STORE } from './device/preferences-store';
import { CapacitorSplashScreen, SPLASH_SCREEN, WebSplashScreen } from './device/splash-screen';
import { TONE_PLAYER, WebAudioTonePlayer } from './device/tone-player';
import { SoleWindowLock, WebWindowLock, WINDOW_LOCK } from './device/window-lock';
import { BrowserPersistentStorage, PERSISTENT_STORAGE } from './store/persistent-storage';
import { JSON_PARSER } from './json/json-parser';
import { WorkerJsonParser } from './json/json-parser.web';
import { SQLITE_CONNECTION } from './store/sqlite-connection';
import { LazySqliteConnection } from './store/sqlite-connection.lazy';
import { Capacitor } from '@capacitor/core';
import { PLATFORM_SETTINGS } from './platform-settings';

/**
 * Picks each platform layer's implementation; the layers live one folder per facility (camera, printer, store,
 * device) and the app sees only their interface files. The plugins are only used inside the real app shell; a
 * browser, even the browser kiosk build, gets the browser implementations. What they need of the build and the
 * installation comes through `PLATFORM_SETTINGS`.
 */
export function providePlatformLayers(): EnvironmentProviders {
  const inShell = (): boolean => Capacitor.isNativePlatform();
  return makeEnvironmentProviders([
    {
      provide: PLATFORM_INFO,
      useFactory: () => new CapacitorPlatformInfo(inject(Platform), inject(PLATFORM_SETTINGS).actAsNative),
    },
    { provide: SPLASH_SCREEN, useFactory: () => (inShell() ? new CapacitorSplashScreen() : new WebSplashScreen()) },
    {
      provide: KEEP_AWAKE,
      useFactory: () => (inShell() ? new CapacitorKeepAwake() : new WebKeepAwake(inject(DOCUMENT))),
    },
    { provide: PREFERENCES_STORE, useFactory: () => new CapacitorPreferencesStore() },
    {
      provide: NETWORK_MONITOR,
      useFactory: () =>
        inShell() ? new CapacitorNetworkMonitor() : new WebNetworkMonitor(inject(DOCUMENT).defaultView as Window),
    },
    provideBarcodeScanner(inShell),
    { provide: TONE_PLAYER, useFactory: () => new WebAudioTonePlayer(inject(DOCUMENT).defaultView) },
    {
      // The browser kiosk is what a venue may open twice; the development build stays free to.
      provide: WINDOW_LOCK,
      useFactory: () =>
        !inShell() && inject(PLATFORM_SETTINGS).actAsNative
          ? new WebWindowLock(inject(DOCUMENT).defaultView?.navigator.locks)
          : new SoleWindowLock(),
    },
    {
      provide: PERSISTENT_STORAGE,
      useFactory: () => new BrowserPersistentStorage(inject(DOCUMENT).defaultView?.navigator.storage),
    },
    {
      provide: SQLITE_CONNECTION,
      useFactory: () => {
        const doc = inject(DOCUMENT);
        const native = inShell();
        return new LazySqliteConnection(async () =>
          native
            ? new (await import('./store/sqlite-connection.native')).NativeSqliteConnection()
            : new (await import('./store/sqlite-connection.web')).WebSqliteConnection(doc),
        );
      },
    },
    provideLabelPrinterBridge(inShell),
    { provide: JSON_PARSER, useFactory: () => new WorkerJsonParser() },
  ]);
}
