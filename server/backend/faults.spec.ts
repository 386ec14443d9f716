/*
 * Exercises the fault switch through real API calls: forced statuses, malformed bodies, delays and
 * refused settings. Faults are set either over HTTP at /demo/faults or directly on `app.faults`.
 * Each test gets a fresh back-end, so a fault left active can't leak into the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from './app';
import { ATTENDED, callApi, JOSE, listActivities, OPENING, testBackend } from './testing/backend-client';

const confirm = (app: Backend) => callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
const setFaults = (app: Backend, payload: object) => app.inject({ method: 'POST', url: '/demo/faults', payload });

describe('fault injection', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(async () => {
    // Restored before closing, since a test that fails midway leaves setTimeout faked.
    vi.useRealTimers();
    await app.close();
  });

  it('answers the injected status for matching requests only, for the given number of times', async () => {
    expect((await setFaults(app, { status: 503, match: 'list_activities', times: 2 })).statusCode).toBe(200);
    // This request doesn't match, so it passes and uses up neither of the two failures; the third
    // listing below succeeds again.
    expect((await confirm(app)).statusCode).toBe(200);
    expect(await listActivities(app)).toEqual({ status: 503, body: { error: 'Injected failure' } });
    expect((await listActivities(app)).status).toBe(503);
    expect((await listActivities(app)).status).toBe(200);
  });

  it('applies to every API request when there is no match, until cleared over HTTP', async () => {
    await setFaults(app, { status: 500 });
    expect((await confirm(app)).statusCode).toBe(500);
    expect((await listActivities(app)).status).toBe(500);
    // Media lies outside the API prefix, so the fault doesn't touch it.
    expect((await app.inject({ method: 'GET', url: '/media/event-logo.png' })).statusCode).toBe(200);
    expect((await app.inject({ method: 'DELETE', url: '/demo/faults' })).statusCode).toBe(200);
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('answers 200 with a body that is not JSON when malformed', async () => {
    app.faults.set({ malformed: true, match: 'device/' });
    const res = await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`);
    expect(res.statusCode).toBe(200);
    expect(() => JSON.parse(res.body)).toThrow();
    app.faults.clear();
    expect((await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`)).json().data.mode).toBe('atendido');
  });

  it('holds the answer back for latencyMs, then answers normally', async () => {
    // Start-up finishes on the real clock, before setTimeout is faked.
    await app.ready();
    app.faults.set({ latencyMs: 5000, times: 1 });
    // Only setTimeout is faked; the rest of the request's asynchronous work runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = confirm(app).finally(() => (settled = true));
    // One millisecond short of 5000 there must be no answer; the next one releases it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).json().data.id).toBe(JOSE.id);
    vi.useRealTimers();
    // `times: 1` was spent on the delayed request, so this one answers without waiting.
    expect((await confirm(app)).statusCode).toBe(200);
  });

  it('delays before failing when latency and status are combined', async () => {
    await app.ready();
    app.faults.set({ latencyMs: 2000, status: 502 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let settled = false;
    const pending = confirm(app).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1999);
    // A status sent at once, ignoring the latency, would already have settled the request here.
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).statusCode).toBe(502);
  });

  // The misspelt `stauts` checks that unknown settings are refused rather than silently ignored.
  it.each([{ status: 'x' }, { latencyMs: -1 }, { times: 0 }, { malformed: 'yes' }, { stauts: 500 }])(
    'refuses the fault settings %j with 400 JSON',
    async (settings) => {
      const res = await setFaults(app, settings);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ error: expect.any(String) });
      // Refused settings must leave no fault behind.
      expect((await confirm(app)).statusCode).toBe(200);
    },
  );
});
