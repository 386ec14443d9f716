/*
 * Checks the request log through the HTTP routes: calls go in as a kiosk would send them, and the
 * log is read back and cleared under /demo.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from './app';
import { ATTENDED, callApi, JOSE, listActivities, OPENING, testBackend } from './testing/backend-client';

const requests = async (app: Backend) => (await app.inject({ method: 'GET', url: '/demo/requests/log' })).json().data;

describe('request log', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  it('lists each API request with its path, status and body, faults included, until cleared', async () => {
    await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
    // `times: 1` spends the fault on the next "user" call, so the listing after it is answered
    // normally.
    app.faults.set({ status: 503, match: 'user', times: 1 });
    await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
    await listActivities(app);
    // Outside the API prefix, so this request must be missing from the list below.
    await app.inject({ method: 'GET', url: '/media/event-logo.png' });
    expect(await requests(app)).toEqual([
      { method: 'POST', path: 'user', status: 200, body: { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING } },
      { method: 'POST', path: 'user', status: 503, body: null },
      { method: 'GET', path: 'list_activities', status: 200, body: null },
    ]);
    // Neither the DELETE nor the reads under /demo may show up as entries.
    expect((await app.inject({ method: 'DELETE', url: '/demo/requests' })).statusCode).toBe(200);
    expect(await requests(app)).toEqual([]);
  });
});
