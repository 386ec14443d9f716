import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideServiceWorker, SwRegistrationOptions } from '@angular/service-worker';
import { from, race, timer } from 'rxjs';

import { FirstScreenService } from '../../device/first-screen.service';
import { NewVersionService } from './new-version.service';

const REGISTER_AT_THE_LATEST_MS = 10_000;

/**
 * The browser kiosk keeps the whole app in the framework's service worker, so that it starts and reloads without
 * the network; a new version is taken only on the language screen.
 */
export function provideAppVersion(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // The framework's worker behind a guard of ours (src/service-worker): a broken deploy never reaches it.
    provideServiceWorker('kiosk-worker.js'),
    // Registered once the first screen is drawn and idle: while it installs, the worker holds the page's requests
    // and fetches the whole app, which would slow a device's first start. A kiosk left on the link screen has no
    // such screen: it registers a little later all the same.
    {
      provide: SwRegistrationOptions,
      useFactory: () => {
        const firstScreen = inject(FirstScreenService);
        return {
          enabled: true,
          registrationStrategy: () => race(from(firstScreen.settled()), timer(REGISTER_AT_THE_LATEST_MS)),
        };
      },
    },
    provideAppInitializer(() => {
      inject(NewVersionService).watch();
      keepInstallationFile(inject(DOCUMENT));
    }),
  ]);
}

/**
 * The installation's file is written beside a build, so it is no part of the app the worker fetches ahead; it is
 * kept as it passes through the worker. Start-up read it before the worker took the page: once the worker has
 * it, the file is read again through it, so that a kiosk that loses the network before its next start has it.
 */
function keepInstallationFile(doc: Document): void {
  const workers = doc.defaultView?.navigator.serviceWorker;
  workers?.addEventListener(
    'controllerchange',
    () => void fetch(new URL('assets/installation.json', doc.baseURI), { cache: 'no-store' }).catch(() => undefined),
    { once: true },
  );
}
