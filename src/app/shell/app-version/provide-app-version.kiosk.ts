import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';

import { NewVersionService } from './new-version.service';

/**
 * The browser kiosk keeps the whole app in the framework's service worker, so that it starts and reloads without
 * the network; a new version is taken only on the language screen.
 */
export function provideAppVersion(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Registered once start-up has settled, so that its download does not slow the first screen.
    provideServiceWorker('ngsw-worker.js', { enabled: true, registrationStrategy: 'registerWhenStable:10000' }),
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
