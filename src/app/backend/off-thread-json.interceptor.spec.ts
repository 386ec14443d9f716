/*
 * Sends the API service's calls through the off-thread interceptor, with Angular's testing
 * back-end as the network and an in-thread worker behind the real `WorkerJsonParser`. A call goes
 * out, the test flushes bytes for it, the interceptor hands them to the parser, and the worker's
 * messages come back as the value or the error the caller sees. Each `setup` builds its own worker
 * and injector, so the counts of workers and transferred buffers belong to one test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { JSON_PARSER } from '../platform/json/json-parser';
import { JsonParseRequest, JsonParseResponse, WorkerJsonParser } from '../platform/json/json-parser.web';
import { sliceAnswer } from '../platform/json/json-slices';
import { BUILD_SETTINGS } from './build-settings.token';
import { AccreditationApiService } from './accreditation-api.service';
import { ApiError } from './api-error';
import { offThreadJsonInterceptor } from './off-thread-json.interceptor';

const BASE = 'http://backend.test/public_api/accreditation/';
/**
 * `expectOne` compares this with the URL and its query, parameters in this order. The interceptor
 * tests its pattern on `request.url` alone, which has to end in `list_activities`.
 */
const LIST = `${BASE}list_activities?uuid=d&date=23-12-2026`;

/** The parser's worker, run in this thread behind the same messages: bytes in, slices out, each as a copy. */
class InProcessJsonWorker extends EventTarget {
  /**
   * Collected only to be counted: the buffers are not detached here, as a real transfer would
   * leave them.
   */
  readonly transferred: ArrayBuffer[] = [];

  postMessage({ id, bytes }: JsonParseRequest, transfer: ArrayBuffer[]): void {
    this.transferred.push(...transfer);
    const text = new TextDecoder().decode(bytes);
    // Each message waits for its own microtask, so none is dispatched while `postMessage` still
    // runs, and the slices arrive in the order sent, before `done`.
    const send = (data: JsonParseResponse) =>
      void Promise.resolve().then(() =>
        this.dispatchEvent(new MessageEvent('message', { data: structuredClone(data) })),
      );
    try {
      // The whole text is parsed before the first slice goes out, so text that is no JSON yields
      // one error message and no slice.
      for (const slice of sliceAnswer(JSON.parse(text))) send({ id, slice });
      send({ id, done: true });
    } catch (error) {
      send({ id, error: String(error) });
    }
  }

  terminate(): void {}
}

function bytesOf(text: string): ArrayBuffer {
  // The buffer is sized by the encoded bytes, not by `text.length`: "Ñ" is one character but two
  // bytes.
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
}

describe('the activities answer parsed off the page’s thread', () => {
  function setup() {
    const worker = new InProcessJsonWorker();
    const started = vi.fn(() => worker as unknown as Worker);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideHttpClient(withInterceptors([offThreadJsonInterceptor])),
        provideHttpClientTesting(),
        { provide: JSON_PARSER, useValue: new WorkerJsonParser(started) },
      ],
    });
    TestBed.inject(BUILD_SETTINGS).baseUrl = BASE;
    return {
      api: TestBed.inject(AccreditationApiService),
      http: TestBed.inject(HttpTestingController),
      worker,
      started,
    };
  }

  it('gives the same value as the client’s own parsing, the bytes handed to the worker', async () => {
    const { api, http, worker, started } = setup();
    // Ids 0 to 1199 must come back complete and in order, however the answer was sliced.
    const day = { data: [{ id: 1, name: 'Ñandú 🎟️', attendees: Array.from({ length: 1200 }, (_, id) => ({ id })) }] };
    const answer = api.listActivities({ uuid: 'd', date: '23-12-2026' });
    const request = http.expectOne(LIST);
    expect(request.request.responseType).toBe('arraybuffer');
    // The worker loads while the answer is on its way, and that one worker parses it.
    expect(started).toHaveBeenCalledOnce();
    request.flush(bytesOf(JSON.stringify(day)));
    expect(await answer).toEqual(day);
    expect(worker.transferred).toHaveLength(1);
    expect(started).toHaveBeenCalledOnce();
  });

  // With 200 the parser itself fails. With 404 and 500 the interceptor turns the bytes back into
  // text, from which the JSON refusal is still read as an object, while "Oops" gives null.
  it.each<[string, string, number, { status: number; body: unknown }]>([
    ['a page that is no JSON, with 200', '<!DOCTYPE html><html></html>', 200, { status: 200, body: null }],
    [
      'a refusal with its JSON body',
      '{"error":"Dispositivo no encontrado"}',
      404,
      { status: 404, body: { error: 'Dispositivo no encontrado' } },
    ],
    ['a server error with a text body', 'Oops', 500, { status: 500, body: null }],
  ])('fails on %s as the client would', async (_case, text, status, expected) => {
    const { api, http } = setup();
    const answer = api.listActivities({ uuid: 'd', date: '23-12-2026' });
    http.expectOne(LIST).flush(bytesOf(text), { status, statusText: 'x' });
    const error = await answer.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ApiError);
    expect({ status: (error as ApiError).status, body: (error as ApiError).body }).toEqual(expected);
  });

  it('leaves every other request to the client’s own parsing', async () => {
    const { api, http } = setup();
    const answer = api.getDevice('d');
    const request = http.expectOne(`${BASE}device/d?uuid=d`);
    // This URL does not match the pattern, so the flush below takes an object rather than bytes.
    expect(request.request.responseType).toBe('json');
    request.flush({ data: { id: 3 } });
    expect(await answer).toEqual({ data: { id: 3 } });
  });
});
