import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';

import { INSTALLATION_SETTINGS_URL } from '../app/device/installation-settings.service';

/**
 * The real HTTP backend, except that the installation file is missing at once. Otherwise its read would go out to
 * whatever listens on the test page's address and answer whenever it does, often after the test file has ended.
 * A test that answers the file itself replaces this backend with the testing one.
 */
@Injectable()
export class NoInstallationFileBackend implements HttpBackend {
  private readonly _xhr = inject(HttpXhrBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (request.url !== INSTALLATION_SETTINGS_URL) return this._xhr.handle(request);
    return throwError(() => new HttpErrorResponse({ status: 404, statusText: 'Not Found', url: request.url }));
  }
}
