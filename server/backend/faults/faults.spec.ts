/*
 * Checks each kind of injected fault by arming it and then calling the API as a client would. Each
 * test gets its own back-end, so an armed fault or a request count cannot leak into the next one.
 * Faults are armed either through `/demo/faults`, which also validates the settings, or directly
 * on `app.faults`. A fault with `times` is used up by matching requests as they arrive, so the
 * number and order of calls inside a test matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../app';
import { ATTENDED, callApi, JOSE, listActivities, OPENING, testBackend } from '../testing/backend-client';

type Answer = { status: number; type: string; body: string };
const deviceConfig = (app: Backend) => callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`);
/**
 * Drops the charset, so `text/html; charset=utf-8` compares as `text/html`.
 */
const asAnswer = (res: Awaited<ReturnType<typeof callApi>>): Answer => ({
  status: res.statusCode,
  type: String(res.headers['content-type']).split(';')[0],
  body: res.body,
});

/**
 * Doubles as the probe for "no fault here": its URL does not contain `list_activities` or
 * `device/`, so faults matched on those leave it alone and are not used up by it.
 */
const confirm = (app: Backend) => callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
const setFaults = (app: Backend, payload: object) => app.inject({ method: 'POST', url: '/demo/faults', payload });

describe('fault injection', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(async () => {
    // Runs after a failed test too, so a fake clock left behind cannot stall `close()` or the next
    // test.
    vi.useRealTimers();
    await app.close();
  });

  it('answers the injected status for matching requests only, for the given number of times', async () => {
    expect((await setFaults(app, { status: 503, match: 'list_activities', times: 2 })).statusCode).toBe(200);
    // A request that does not match returns from `take` before the countdown, so both uses are
    // still left for the two 503s below; the second one clears the switch and the third listing
    // answers 200.
    expect((await confirm(app)).statusCode).toBe(200);
    expect(await listActivities(app)).toEqual({ status: 503, body: { error: 'Injected failure' } });
    expect((await listActivities(app)).status).toBe(503);
    expect((await listActivities(app)).status).toBe(200);
  });

  it('applies to every API request when there is no match, until cleared over HTTP', async () => {
    await setFaults(app, { status: 500 });
    expect((await confirm(app)).statusCode).toBe(500);
    expect((await listActivities(app)).status).toBe(500);
    // Media lies outside the API prefix, so the hook returns before it asks for a fault. The same
    // holds for `/demo/faults`, which is why a fault on everything can still be cleared over HTTP.
    expect((await app.inject({ method: 'GET', url: '/media/event-logo.png' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'DELETE', url: '/demo/faults' })).statusCode).toBe(200);
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('applies to the named endpoint alone, not to one whose name begins the same', async () => {
    // `endpoint` compares the end of the path with `/user`, which `/user-email` does not have;
    // `match: 'user'` would have hit both.
    await setFaults(app, { status: 500, endpoint: 'user' });
    const lookup = await callApi(app, 'POST', 'user-email', {
      uuid: ATTENDED,
      user_email: JOSE.email,
      activity: OPENING,
    });
    expect(lookup.statusCode).toBe(200);
    expect((await confirm(app)).statusCode).toBe(500);
  });

  it('holds a silent request unanswered and unhandled until the client gives up, then answers the next', async () => {
    // Needs a real connection: the silent hold ends when the client's socket closes.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    await setFaults(app, { silent: true, endpoint: 'user', times: 1 });
    const post = (signal?: AbortSignal) =>
      fetch(`${origin}/public_api/accreditation/user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:4200' },
        body: JSON.stringify({ uuid: ATTENDED, user: JOSE.uuid, activity: OPENING }),
        signal,
      });
    // Giving up after 500 ms closes the socket and releases the hold long before its own limit of
    // 120 seconds.
    await expect(post(AbortSignal.timeout(500))).rejects.toThrow();
    // The count is taken on arrival, before the fault, while the log gains an entry only once a
    // response is finished. Hence one counted request and an empty list.
    expect(app.requests.snapshot()).toEqual({ 'POST user': 1 });
    expect(app.requests.list()).toEqual([]);
    // The held request used up `times: 1` although it got no answer, so this one reaches the
    // route.
    const answered = await post();
    expect(answered.status).toBe(200);
    expect(app.requests.list().map((entry) => [entry.path, entry.status])).toEqual([['user', 200]]);
  });

  it('adds a Retry-After to the fault answer, readable by the kiosk across origins', async () => {
    await setFaults(app, { status: 429, retryAfter: 7, endpoint: 'user', times: 1 });
    const res = await app.inject({
      method: 'POST',
      url: '/public_api/accreditation/user',
      headers: { origin: 'http://127.0.0.1:4200' },
      payload: { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING },
    });
    expect([res.statusCode, res.headers['retry-after']]).toEqual([429, '7']);
    // Without this header a browser would hide Retry-After from a page on another origin, even
    // though it was sent.
    expect(res.headers['access-control-expose-headers']).toBe('Retry-After');
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('answers 200 with a body that is not JSON when malformed', async () => {
    // No `times` here, so the fault stays until the explicit `clear()` below.
    app.faults.set({ malformed: true, match: 'device/' });
    const res = await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`);
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
    app.faults.clear();
    expect((await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`)).json().data.mode).toBe('atendido');
  });

  it('holds the answer back for latencyMs, then answers normally', async () => {
    // Start-up finishes on the real clock, so the fake one governs only the request.
    await app.ready();
    app.faults.set({ latencyMs: 5000, times: 1 });
    // Only `setTimeout` is faked, as that is what the delay uses; other scheduling stays real so
    // the injected request can still move forward.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = confirm(app).finally(() => (settled = true));
    // One millisecond short of the delay, so an answer sent too early is caught.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).json().data.id).toBe(JOSE.id);
    vi.useRealTimers();
    // The single use was taken on arrival, so this answers at once; a leftover fault would hold it
    // for five real seconds.
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('delays before failing when latency and status are combined', async () => {
    await app.ready();
    // The delay is awaited before the fault's answer is chosen, so the 502 comes only after the
    // full 2000 ms.
    app.faults.set({ latencyMs: 2000, status: 502 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = confirm(app).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(502);
  });

  // `stauts` is misspelt on purpose: an unknown key must be refused, or a typo would arm a fault
  // that does nothing. `times: 0` has to be stopped here as well, because the switch would still
  // apply it once: `take` lowers 0 to -1, clears, and returns the fault.
  it.each([
    { status: 'x' },
    { latencyMs: -1 },
    { times: 0 },
    { malformed: 'yes' },
    { stauts: 500 },
    { corrupt: 'null' },
  ])('refuses the fault settings %j with 400 JSON', async (settings) => {
    const res = await setFaults(app, settings);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // None of these settings has a `match`, so a refused fault that was armed anyway could show up
    // here.
    expect((await confirm(app)).statusCode).toBe(200);
  });

  // With `html`, `status` only sets the code of the page: 502 still sends HTML, not the JSON
  // failure, because the page is chosen before the plain status.
  it.each<[string, object, (answer: Answer) => void]>([
    ['an HTML page with 200', { html: true }, (a) => expect([a.status, a.type]).toEqual([200, 'text/html'])],
    [
      'an HTML page with 502',
      { html: true, status: 502 },
      (a) => expect([a.status, a.type]).toEqual([502, 'text/html']),
    ],
    ['data null', { dataNull: true }, (a) => expect([a.status, JSON.parse(a.body)]).toEqual([200, { data: null }])],
    [
      'the unknown device refusal',
      { unknownDevice: true },
      (a) => expect([a.status, JSON.parse(a.body)]).toEqual([404, { error: 'Device not found' }]),
    ],
  ])('answers %s in place of the real answer', async (_, settings, check) => {
    await setFaults(app, { ...settings, match: 'list_activities', times: 1 });
    // Takes the raw response, since the content type is checked and an HTML page cannot be parsed
    // as JSON.
    check(asAnswer(await callApi(app, 'GET', `list_activities?uuid=${ATTENDED}&date=23-12-2026`)));
    expect((await listActivities(app)).status).toBe(200);
  });

  it.each<[string, (data: unknown[]) => void]>([
    ['null-activity', (data) => expect(data[0]).toBeNull()],
    ['null-attendee', (data) => data.forEach((a) => expect((a as { attendees: unknown[] }).attendees[0]).toBeNull())],
    [
      'attendees-not-list',
      (data) => {
        // The list `[a, b]` arrives as `{"0": a, "1": b}`, so the attendees are still there but
        // array methods are not.
        const attendees = (data[0] as { attendees: Record<string, { uuid: string }> }).attendees;
        expect(Array.isArray(attendees)).toBe(false);
        expect(attendees['0'].uuid).toBe(JOSE.uuid);
      },
    ],
  ])('spoils the activity list with %s and keeps the rest of the answer', async (kind, check) => {
    // Read before the fault is armed, as the baseline for the length check.
    const clean = (await listActivities(app)).body.data as unknown[];
    await setFaults(app, { corrupt: kind, match: 'list_activities' });
    const data = (await listActivities(app)).body.data as unknown[];
    check(data);
    // `null-activity` puts one extra null in front, which the filter removes; the other kinds
    // change activities in place. Either way no real activity may be lost.
    expect(data.filter((a) => a !== null)).toHaveLength(clean.length);
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('spoils the offered languages of a device configuration with a null and a number', async () => {
    const languages = (await deviceConfig(app)).json().data.languages;
    await setFaults(app, { corrupt: 'null-language', match: 'device/' });
    expect((await deviceConfig(app)).json().data.languages).toEqual([null, ...languages, 7]);
    // Replaces the previous fault. The activity list's `data` is an array without `languages`, so
    // this corruption finds nothing to spoil and the answer passes unchanged.
    await setFaults(app, { corrupt: 'null-language', match: 'list_activities' });
    expect((await listActivities(app)).body.data[0]).not.toBeNull();
  });

  it('counts every API request per endpoint, faulty answers included, until the count is cleared', async () => {
    await setFaults(app, { status: 500, match: 'list_activities', times: 1 });
    await listActivities(app);
    await listActivities(app);
    await confirm(app);
    await deviceConfig(app);
    await app.inject({ method: 'OPTIONS', url: '/public_api/accreditation/user' });
    await app.inject({ method: 'GET', url: '/media/event-logo.png' });
    const counted = await app.inject({ method: 'GET', url: '/demo/requests' });
    // Both listings count, the 500 and the 200, while the preflight, the media file and the demo
    // calls do not. The device key is the route pattern, so different devices would share one
    // count.
    expect(counted.json()).toEqual({ data: { 'GET device/:uuid': 1, 'GET list_activities': 2, 'POST user': 1 } });
    await app.inject({ method: 'DELETE', url: '/demo/requests' });
    expect((await app.inject({ method: 'GET', url: '/demo/requests' })).json()).toEqual({ data: {} });
  });
});
