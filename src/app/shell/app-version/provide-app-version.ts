import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

/**
 * The tablet holds its own files and the development build is served by the machine it runs on: neither keeps
 * the app in a service worker. The browser kiosk build replaces this file with `provide-app-version.kiosk.ts`.
 */
export function provideAppVersion(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
