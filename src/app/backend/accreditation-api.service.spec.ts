/*
 * Pins down what the client sends and what it makes of the answers, with `HttpTestingController`
 * standing in for the network. A test starts a call, takes the pending request from the
 * controller, answers or fails it, and then awaits the promise; awaiting first would hang, as
 * nothing else answers. The budget group adds the real interceptors, a fake clock and a
 * deliberately slow parser, so that waits of many seconds are measured without being sat through.
 * The last table fixes the date to turn `Retry-After` values into exact waits.
 */
import { HttpEventType, HttpHeaderResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../testing/fake-platform';
import { AccreditationApiService, REQUEST_TIMEOUT_MS } from './accreditation-api.service';
import { AnswerBudget } from './answer-budget';
import { answerStartInterceptor } from './answer-start.interceptor';
import { JSON_PARSER, JsonParser } from '../platform/json/json-parser';
import { offThreadJsonInterceptor } from './off-thread-json.interceptor';
import { ApiError } from './api-error';
import { NewAttendee } from './accreditation.models';
import { BUILD_SETTINGS } from './build-settings.token';

const BASE = 'http://backend.test/public_api/accreditation/';
const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
const newAttendee: NewAttendee = {
  name: 'Ana',
  surname: 'Ruiz',
  email: 'ana@example.org',
  telephone: '+34600111222',
  ticket_type: 2,
  two_factor_auth: 0,
  uuid: '0d9a0c3e-1f2b-4c5d-8e9f-a0b1c2d3e4f5',
};

describe('AccreditationApiService', () => {
  // `provideHttpClientTesting` stays last: it replaces the network end of whatever
  // `provideHttpClient` the extra providers bring, and placed before them it would be overridden.
  function setup(providers: (Provider | EnvironmentProviders)[] = []) {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...providers, provideHttpClientTesting()] });
    TestBed.inject(BUILD_SETTINGS).baseUrl = BASE;
    return { api: TestBed.inject(AccreditationApiService), http: TestBed.inject(HttpTestingController) };
  }

  // `url` is relative to `BASE` and includes the query string, because `expectOne` compares a
  // string with the full URL, parameters included.
  const requests = [
    {
      call: (a: AccreditationApiService) => a.getDevice(DEVICE),
      method: 'GET',
      url: `device/${DEVICE}?uuid=${DEVICE}`,
      body: null,
    },
    {
      call: (a: AccreditationApiService) => a.syncDevice(DEVICE),
      method: 'PATCH',
      url: `devices/${DEVICE}`,
      body: { uuid: DEVICE },
    },
    {
      call: (a: AccreditationApiService) => a.unlinkDevice(DEVICE),
      method: 'PATCH',
      url: 'device/unlink',
      body: { uuid: DEVICE },
    },
    {
      call: (a: AccreditationApiService) => a.listActivities({ uuid: DEVICE, date: '23-12-2026' }),
      method: 'GET',
      url: `list_activities?uuid=${DEVICE}&date=23-12-2026`,
      body: null,
    },
    {
      call: (a: AccreditationApiService) => a.confirmAttendance(DEVICE, 'att-1', 7),
      method: 'POST',
      url: 'user',
      body: { uuid: DEVICE, user: 'att-1', activity: 7 },
    },
    {
      call: (a: AccreditationApiService) => a.register(DEVICE, newAttendee, 7),
      method: 'POST',
      url: 'register',
      body: { uuid: DEVICE, user: newAttendee, activity: 7 },
    },
    {
      call: (a: AccreditationApiService) => a.checkEmail(7, DEVICE, 'ana@example.org'),
      method: 'POST',
      url: 'user-email',
      body: { uuid: DEVICE, user_email: 'ana@example.org', activity: 7 },
    },
  ];

  it.each(requests)('sends $method $url with its body fields in order', async ({ call, method, url, body }) => {
    const { api, http } = setup();
    // The call subscribes before its first `await`, so the request is already pending on the next
    // line.
    const answer = call(api);
    const request = http.expectOne(BASE + url);
    expect(request.request.method).toBe(method);
    // Compared as text because `toEqual` ignores the order of members, and a reordered body would
    // then pass.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify(body));
    request.flush({ data: { id: 1 } });
    expect(await answer).toEqual({ data: { id: 1 } });
    http.verify();
  });

  it('takes the badge as raw bytes', async () => {
    const { api, http } = setup();
    const answer = api.printBadge(DEVICE, 'att-1', 7);
    const request = http.expectOne(BASE + 'printed');
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ uuid: DEVICE, user: 'att-1', activity: 7 }));
    request.flush(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
    const blob = await answer;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  it('reads the base URL when each request is built and glues paths to it as they are', async () => {
    const { api, http } = setup();
    // Replaced after the client was created, to show that no copy of the old address is kept. With
    // no slash at the end, `api` and `device/unlink` join as `apidevice/unlink`.
    TestBed.inject(BUILD_SETTINGS).baseUrl = 'http://other.test/api';
    void api.unlinkDevice(DEVICE);
    http.expectOne('http://other.test/apidevice/unlink').flush({});
  });

  // A JSON error body is passed on whole, extra members included. Plain text such as "Internal
  // error" fails to parse and becomes null, while the status is kept.
  it.each([
    { status: 404, body: { error: 'Device not found' }, expected: { error: 'Device not found' } },
    {
      status: 422,
      body: { error: 'x', errorCode: 'USER_ALREADY_REGISTERED' },
      expected: { error: 'x', errorCode: 'USER_ALREADY_REGISTERED' },
    },
    { status: 500, body: 'Internal error', expected: null },
  ])('fails with status $status and the error body parsed where it is JSON', async ({ status, body, expected }) => {
    const { api, http } = setup();
    const answer = api.confirmAttendance(DEVICE, 'att-1', 7);
    http.expectOne(BASE + 'user').flush(typeof body === 'string' ? body : body, { status, statusText: 'Failed' });
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // Had the call succeeded, the answer itself would land here and fail the class check.
    const error = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status, body: expected });
  });

  it('parses the JSON error body of a badge request, which asked for bytes', async () => {
    const { api, http } = setup();
    const answer = api.printBadge(DEVICE, 'att-1', 7);
    // A request for bytes gets its error body as a `Blob` too, so the client has to read the text
    // out of it before parsing.
    const body = new Blob([JSON.stringify({ error: 'No badge' })], { type: 'application/json' });
    http.expectOne(BASE + 'printed').flush(body, { status: 400, statusText: 'Bad Request' });
    await expect(answer).rejects.toMatchObject({ status: 400, body: { error: 'No badge' } });
  });

  it('fails with status 0 and no body when no answer comes', async () => {
    const { api, http } = setup();
    const answer = api.getDevice(DEVICE);
    // With status 0 the client skips the body. Otherwise the `ProgressEvent`, being an object,
    // would be passed on as if the back-end had sent it.
    http.expectOne(BASE + `device/${DEVICE}?uuid=${DEVICE}`).error(new ProgressEvent('error'), { status: 0 });
    await expect(answer).rejects.toMatchObject({ status: 0, body: null });
  });

  describe('within an answer budget', () => {
    const BUDGET = 5000;
    /** A busy day's answer takes its time to parse once it has all arrived; that is no stall. */
    const slowParser: JsonParser = {
      warm: () => undefined,
      readHeads: () => ({ write: () => undefined, close: () => undefined }),
      // Takes 15,000 ms, three times the budget, so a stall timer that also covered parsing would
      // fail the list test below. The timer is a fake one: the promise settles when a test moves
      // the clock.
      parse: (bytes) =>
        new Promise((resolve) => setTimeout(() => resolve(JSON.parse(new TextDecoder().decode(bytes))), 3 * BUDGET)),
    };
    function budgeted() {
      // Installed before any call is made, so that the time-outs start on the fake clock. RxJS
      // schedules with `setInterval` and reads `Date`, hence both are replaced along with the
      // plain timers.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      // The first interceptor listed is the outermost. The stall timer thus sits next to the
      // network and has seen the answer complete before parsing begins.
      const opened = setup([
        provideHttpClient(withInterceptors([offThreadJsonInterceptor, answerStartInterceptor])),
        { provide: JSON_PARSER, useValue: slowParser },
      ]);
      // Set before the call, because the budget is read when a request goes out; at null the
      // interceptor lets the request through untimed.
      TestBed.inject(AnswerBudget).answerStartMs = BUDGET;
      return opened;
    }
    afterEach(() => vi.useRealTimers());

    const visitorRoad = [
      {
        name: 'the e-mail lookup',
        call: (a: AccreditationApiService) => a.checkEmail(7, DEVICE, 'a@b.c'),
        url: 'user-email',
      },
      {
        name: 'the confirmation',
        call: (a: AccreditationApiService) => a.confirmAttendance(DEVICE, 'att-1', 7),
        url: 'user',
      },
      {
        name: 'the activity list',
        call: (a: AccreditationApiService) => a.listActivities({ uuid: DEVICE, date: '23-12-2026' }),
        url: `list_activities?uuid=${DEVICE}&date=23-12-2026`,
      },
      {
        name: 'the probe',
        call: (a: AccreditationApiService) => a.probeDevice(DEVICE),
        url: `device/${DEVICE}?uuid=${DEVICE}`,
      },
    ];

    it.each(visitorRoad)(
      'gives $name up as no answer once it has not started for the budget',
      async ({ call, url }) => {
        const { api, http } = budgeted();
        // The handler is attached at once because the rejection comes while the clock is being
        // moved, before the `await` below, and would otherwise be reported as unhandled.
        const answer = call(api).catch((error: unknown) => error);
        const request = http.expectOne(BASE + url);
        // Checks both sides of the limit: at 4,999 ms the request is still open, at 5,000 ms it is
        // cancelled.
        await vi.advanceTimersByTimeAsync(BUDGET - 1);
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(request.cancelled).toBe(true);
        expect(await answer).toMatchObject({ name: 'ApiError', status: 0 });
      },
    );

    it('reads a long answer to its end while its parts keep coming, parses it at leisure, and gives up once they stall', async () => {
      const { api, http } = budgeted();
      const flowing = api.listActivities({ uuid: DEVICE, date: '23-12-2026' });
      const stalling = api.listActivities({ uuid: DEVICE, date: '24-12-2026' }).catch((error: unknown) => error);
      const [first, second] = [
        http.expectOne((r) => r.urlWithParams.endsWith('23-12-2026')),
        http.expectOne((r) => r.urlWithParams.endsWith('24-12-2026')),
      ];
      // Set by the interceptor on its copy of the request. Without it `HttpClient` reports no
      // download progress, and a long answer would look like a stall.
      expect(first.request.reportProgress).toBe(true);
      for (const request of [first, second]) request.event(new HttpHeaderResponse({ status: 200 }));
      // Each wait is 4,500 ms, 500 under the budget, so the first answer lives through 45,000 ms
      // in all. The second gets its last part at 9,000 ms and is given up at 14,000 ms, during the
      // fourth wait.
      for (let part = 1; part <= 10; part++) {
        await vi.advanceTimersByTimeAsync(BUDGET - 500);
        first.event({ type: HttpEventType.DownloadProgress, loaded: part * 1_000_000 });
        if (part < 3) second.event({ type: HttpEventType.DownloadProgress, loaded: part * 1_000_000 });
      }
      // The finished answer is handed over as raw bytes in an `ArrayBuffer`, which the slow parser
      // decodes.
      const encoded = new TextEncoder().encode('[{"id": 1}]');
      const bytes = new ArrayBuffer(encoded.length);
      new Uint8Array(bytes).set(encoded);
      first.flush(bytes);
      // Lets the slow parser finish. The list must still succeed although parsing alone outlasts
      // the budget.
      await vi.advanceTimersByTimeAsync(3 * BUDGET);
      expect(await flowing).toEqual([{ id: 1 }]);
      expect(second.cancelled).toBe(true);
      expect(await stalling).toMatchObject({ status: 0 });
    });

    it('leaves the other calls to the whole-request time-out', async () => {
      const { api, http } = budgeted();
      const answer = api.register(DEVICE, newAttendee, 7);
      const request = http.expectOne(BASE + 'register');
      // `register` does not mark its request as watched, so the stall timer leaves it alone and an
      // answer one second before the general limit still counts.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
      request.flush({ data: { id: 3 } });
      // The clock is not moved after the answer, so this would hang if the answer went through the
      // slow parser.
      expect(await answer).toEqual({ data: { id: 3 } });
    });
  });

  // Counted from the fixed time 10:00:00 GMT: 10:01:30 gives 90,000 ms, and 09:00:00 gives 0
  // rather than a negative wait. Text that is neither a number nor a date gives null, which means
  // no wait was named.
  it.each([
    ['seconds', '120', 120_000],
    ['an HTTP date', 'Wed, 23 Dec 2026 10:01:30 GMT', 90_000],
    ['a date already past', 'Wed, 23 Dec 2026 09:00:00 GMT', 0],
    ['neither', 'soon', null],
  ])('reads a Retry-After given as %s', async (_case, header, expected) => {
    // `Date` alone is replaced, as no timer has to be moved here.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2026-12-23T10:00:00Z') });
    const { api, http } = setup();
    const answer = api.confirmAttendance(DEVICE, 'att-1', 7).catch((error: unknown) => error);
    const headers = { 'Retry-After': header };
    http.expectOne(BASE + 'user').flush(null, { status: 429, statusText: 'Too Many Requests', headers });
    expect(await answer).toMatchObject({ status: 429, retryAfterMs: expected });
    vi.useRealTimers();
  });
});
