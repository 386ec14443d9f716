import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { BUILD_SETTINGS } from './build-settings.token';

/** The framework's service worker leaves alone every request that carries this parameter. */
export const SERVICE_WORKER_BYPASS = 'ngsw-bypass';

/**
 * The back-end's calls go straight to the network, and their answers into no cache. The browser kiosk's service
 * worker keeps only the app's own files: a call it fetched on the page's behalf stayed open after the page gave
 * up on it, and a few such calls took every connection the browser allows to one host. A parameter rather than a
 * header, so that no call needs a preflight the back-end would have to allow. The answers hold the settings
 * password and every attendee of the day, and the browser's HTTP cache outlives an unlink.
 */
export const networkOnlyInterceptor: HttpInterceptorFn = (request, next) => {
  const backend = inject(BUILD_SETTINGS).baseUrl;
  if (!backend || !request.url.startsWith(backend)) return next(request);
  return next(request.clone({ setParams: { [SERVICE_WORKER_BYPASS]: 'true' }, cache: 'no-store' }));
};
