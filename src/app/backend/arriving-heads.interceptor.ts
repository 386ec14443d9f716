import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaderResponse,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject, InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { JSON_PARSER, JsonHeadReader, JsonParser } from '../platform/json/json-parser';
import { concatBytes } from '../shared/concat-bytes';

/** Set on a request whose list entries, their own fields only, are wanted while the rest of the answer arrives. */
export const ARRIVING_HEADS = new HttpContextToken<((entry: unknown) => void) | null>(() => null);

/** The browser's fetch, which the client's own back-end offers no way to read part by part. */
export const FETCH = new InjectionToken<typeof fetch>('fetch', {
  providedIn: 'root',
  factory: () => (input, init) => globalThis.fetch(input, init),
});

/**
 * Placed last, as the network itself: reads the answer as it arrives, its bytes to the heads' reader as they come
 * and, whole, to the JSON parser. The caller gets the same events, value and errors as from the client's own
 * back-end, so that the answer's deadlines and error readings stay as they are.
 */
export const arrivingHeadsInterceptor: HttpInterceptorFn = (request, next) => {
  const onHead = request.context.get(ARRIVING_HEADS);
  if (!onHead || request.responseType !== 'json') return next(request);
  const parser = inject(JSON_PARSER);
  const fetchFn = inject(FETCH);
  return new Observable<HttpEvent<unknown>>((subscriber) => {
    const aborter = new AbortController();
    const heads = parser.readHeads(onHead);
    const answer = {
      request,
      parser,
      heads,
      signal: aborter.signal,
      emit: (e: HttpEvent<unknown>) => subscriber.next(e),
    };
    answered(fetchFn, answer).then(
      (response) => {
        subscriber.next(response);
        subscriber.complete();
      },
      (error: unknown) =>
        subscriber.error(error instanceof HttpErrorResponse ? error : new HttpErrorResponse({ error })),
    );
    return () => {
      heads.close();
      aborter.abort();
    };
  });
};

interface Answer {
  request: HttpRequest<unknown>;
  parser: JsonParser;
  heads: JsonHeadReader;
  signal: AbortSignal;
  emit: (event: HttpEvent<unknown>) => void;
}

async function answered(fetchFn: typeof fetch, answer: Answer): Promise<HttpResponse<unknown>> {
  const { request, heads } = answer;
  const url = request.urlWithParams;
  const sent = fetchFn(url, {
    method: request.method,
    headers: headersOf(request),
    cache: request.cache,
    credentials: request.withCredentials ? 'include' : undefined,
    signal: answer.signal,
  });
  answer.emit({ type: HttpEventType.Sent });
  const response = await sent.catch((error: unknown) => {
    throw new HttpErrorResponse({ error, status: 0, url });
  });
  const { status, statusText } = response;
  const meta = { headers: new HttpHeaders(response.headers), status, statusText, url: response.url || url };
  if (request.reportProgress) answer.emit(new HttpHeaderResponse(meta));
  const bytes = await bodyOf(response, answer, response.ok ? heads : null);
  if (!response.ok) throw new HttpErrorResponse({ ...meta, error: new TextDecoder().decode(bytes) });
  const body = bytes.byteLength ? await parsed(bytes, answer.parser, meta) : null;
  heads.close();
  return new HttpResponse({ ...meta, body });
}

async function bodyOf(response: Response, answer: Answer, heads: JsonHeadReader | null): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (let part = await reader?.read(); part && !part.done; part = await reader?.read()) {
    chunks.push(part.value);
    loaded += part.value.byteLength;
    heads?.write(part.value);
    if (answer.request.reportProgress) answer.emit({ type: HttpEventType.DownloadProgress, loaded });
  }
  return concatBytes(chunks, loaded);
}

async function parsed(bytes: Uint8Array, parser: JsonParser, meta: object): Promise<unknown> {
  try {
    // The parser takes the buffer over: a lone chunk may share its buffer with other bytes.
    const whole = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    return await parser.parse(whole.buffer as ArrayBuffer);
  } catch (error) {
    throw new HttpErrorResponse({ ...meta, error: { error, text: '' } });
  }
}

/** As the client's own back-end sends them, its default Accept included. */
function headersOf(request: HttpRequest<unknown>): Record<string, string> {
  const { headers } = request;
  const named = headers.keys().map((name) => [name, headers.getAll(name)!.join(',')]);
  return {
    ...(headers.has('Accept') ? {} : { Accept: 'application/json, text/plain, */*' }),
    ...Object.fromEntries(named),
  };
}
