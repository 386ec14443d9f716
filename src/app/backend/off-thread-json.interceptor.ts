import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, from, Observable, of, switchMap, throwError } from 'rxjs';

import { JSON_PARSER, JsonParser } from '../platform/json/json-parser';
import { ARRIVING_HEADS } from './arriving-heads.interceptor';

/** The day's activities with every attendee: a busy day's answer is tens of megabytes of JSON. */
const LARGE_ANSWERS = /\/list_activities$/;

/**
 * The large answers are taken as bytes and parsed off the page's thread, so that their parsing never holds up a
 * tap; the caller gets the same value, and the same errors, as from the client's own JSON parsing.
 */
export const offThreadJsonInterceptor: HttpInterceptorFn = (request, next) => {
  if (request.responseType !== 'json' || !LARGE_ANSWERS.test(request.url)) return next(request);
  const parser = inject(JSON_PARSER);
  parser.warm();
  // Read as it arrives, nearer the network, and parsed there off the page's thread too.
  if (request.context.get(ARRIVING_HEADS)) return next(request);
  return next(request.clone({ responseType: 'arraybuffer' })).pipe(
    switchMap(
      (event): Observable<HttpEvent<unknown>> =>
        event instanceof HttpResponse ? from(parsed(event as HttpResponse<ArrayBuffer>, parser)) : of(event),
    ),
    catchError((error: unknown) => throwError(() => withTextBody(error))),
  );
};

async function parsed(response: HttpResponse<ArrayBuffer>, parser: JsonParser): Promise<HttpResponse<unknown>> {
  const bytes = response.body;
  if (!bytes || bytes.byteLength === 0) return response.clone<unknown>({ body: null });
  try {
    return response.clone<unknown>({ body: await parser.parse(bytes) });
  } catch (error) {
    const { headers, status, statusText } = response;
    const url = response.url ?? undefined;
    throw new HttpErrorResponse({ error: { error, text: '' }, headers, status, statusText, url });
  }
}

/** An error's body as the text the client would have given, so that its reading stays the same. */
function withTextBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse) || !(error.error instanceof ArrayBuffer)) return error;
  const { headers, status, statusText } = error;
  const body = new TextDecoder().decode(error.error);
  return new HttpErrorResponse({ error: body, headers, status, statusText, url: error.url ?? undefined });
}
