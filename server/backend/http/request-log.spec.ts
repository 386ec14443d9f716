/*
 * Checks the log of API requests as read back through `/demo/requests/log`: what an entry holds,
 * how many are kept, and that a body which cannot be serialised does not break it. Each test
 * starts with a new back-end and so with an empty log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { MAX_LOGGED_BODY_CHARS, MAX_LOGGED_REQUESTS } from './request-log';
import { ATTENDED, callApi, JOSE, listActivities, OPENING, testBackend } from '../testing/backend-client';

const log = (app: Backend) => app.inject({ method: 'GET', url: '/demo/requests/log' });
const requests = async (app: Backend) => (await log(app)).json().data;

describe('request log', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  it('lists each API request with its path, status and body text, faults included, until cleared', async () => {
    const body = { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING };
    await callApi(app, 'POST', 'user', body);
    app.faults.set({ status: 503, match: 'user', times: 1 });
    await callApi(app, 'POST', 'user', body);
    await listActivities(app);
    await app.inject({ method: 'GET', url: '/media/event-logo.png' });
    // The faulted request has a null body although one was sent: the fault answers in `onRequest`,
    // before the body is parsed. The media request is outside the API prefix and leaves no entry.
    expect(await requests(app)).toEqual([
      { method: 'POST', path: 'user', status: 200, body: JSON.stringify(body) },
      { method: 'POST', path: 'user', status: 503, body: null },
      { method: 'GET', path: 'list_activities', status: 200, body: null },
    ]);
    expect((await app.inject({ method: 'DELETE', url: '/demo/requests' })).statusCode).toBe(200);
    expect(await requests(app)).toEqual([]);
  });

  it(`keeps the newest ${MAX_LOGGED_REQUESTS} requests, each body cut to ${MAX_LOGGED_BODY_CHARS} characters`, async () => {
    const extra = 5;
    // Makes each body far longer than the 4096 characters kept. It comes last in the object, so
    // the cut leaves `user` readable.
    const pad = 'p'.repeat(64 * 1024);
    for (let i = 0; i < MAX_LOGGED_REQUESTS + extra; i++) {
      await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: `visitor-${i}`, activity: OPENING, pad });
    }
    const entries = (await requests(app)) as { body: string; cut?: true }[];
    expect(entries).toHaveLength(MAX_LOGGED_REQUESTS);
    // 1005 requests into 1000 places push out visitors 0 to 4, so the oldest kept is 5 and the
    // newest 1004.
    expect(entries[0].body).toContain(`"user":"visitor-${extra}"`);
    expect(entries.at(-1)?.body).toContain(`"user":"visitor-${MAX_LOGGED_REQUESTS + extra - 1}"`);
    // A set with a single member proves that every entry has the same length and the cut mark.
    expect(new Set(entries.map((entry) => [entry.body.length, entry.cut].join()))).toEqual(
      new Set([`${MAX_LOGGED_BODY_CHARS},true`]),
    );
  });

  it('still answers after a body nested too deeply to be written out again', async () => {
    // Deep enough that writing the parsed body out again overflows the stack; the log then keeps a
    // note in its place.
    const depth = 100_000;
    const deep = await app.inject({
      method: 'POST',
      url: '/public_api/accreditation/user',
      headers: { 'content-type': 'application/json' },
      payload: '['.repeat(depth) + ']'.repeat(depth),
    });
    await listActivities(app);
    const answer = await log(app);
    expect(answer.statusCode).toBe(200);
    // The status is compared with whatever the route answered, as only the log is under test here.
    expect(answer.json().data).toEqual([
      { method: 'POST', path: 'user', status: deep.statusCode, body: expect.stringMatching(/^\(not kept/) },
      { method: 'GET', path: 'list_activities', status: 200, body: null },
    ]);
  });
});
