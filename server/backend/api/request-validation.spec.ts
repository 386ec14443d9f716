/*
 * Sends malformed and mistyped requests to a test back-end and expects the same answer for each:
 * status 400 and a JSON body holding just an error text. Payloads in the table are raw text,
 * because broken JSON could not be expressed as an object. All tests share one back-end, and the
 * last one checks that it still works.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { ATTENDED, callApi, JOSE, newAttendee, OPENING, testBackend } from '../testing/backend-client';

/**
 * Test title, method, path and raw payload, where undefined stands for no body at all.
 */
type Case = [string, 'POST' | 'PATCH', string, string | undefined];

const json = (value: unknown) => JSON.stringify(value);

/**
 * The activity '101' is refused although it would convert to a number, so these rows also fix that
 * types are not coerced. Likewise 101.5 is a number but no integer.
 */
const cases: Case[] = [
  ['user without activity', 'POST', 'user', json({ uuid: ATTENDED, user: JOSE.uuid })],
  ['user with activity as text', 'POST', 'user', json({ uuid: ATTENDED, user: JOSE.uuid, activity: '101' })],
  ['user with user as number', 'POST', 'user', json({ uuid: ATTENDED, user: 7, activity: OPENING })],
  ['user with a JSON array', 'POST', 'user', json([ATTENDED, JOSE.uuid, OPENING])],
  ['user with broken JSON', 'POST', 'user', '{"uuid": "6f1c2b9e'],
  ['user with an empty body', 'POST', 'user', undefined],
  ['printed with activity as float', 'POST', 'printed', json({ uuid: ATTENDED, user: JOSE.uuid, activity: 101.5 })],
  ['printed with broken JSON', 'POST', 'printed', 'not json at all'],
  ['user-email without user_email', 'POST', 'user-email', json({ uuid: ATTENDED, activity: OPENING })],
  ['user-email with null address', 'POST', 'user-email', json({ uuid: ATTENDED, user_email: null, activity: OPENING })],
  ['register without user', 'POST', 'register', json({ uuid: ATTENDED, activity: OPENING })],
  ['register with user as text', 'POST', 'register', json({ uuid: ATTENDED, user: 'Irene', activity: OPENING })],
  ['register with broken JSON', 'POST', 'register', `{"uuid":"${ATTENDED}","user":${json(newAttendee())}`],
  ['devices without uuid', 'PATCH', `devices/${ATTENDED}`, json({})],
  ['devices with uuid as number', 'PATCH', `devices/${ATTENDED}`, json({ uuid: 5 })],
  ['unlink with broken JSON', 'PATCH', 'device/unlink', '{uuid:'],
  ['unlink with an empty body', 'PATCH', 'device/unlink', undefined],
];

describe('bad request bodies', () => {
  let app: Backend;
  beforeAll(() => (app = testBackend()));
  afterAll(() => app.close());

  it.each(cases)('%s answers 400 JSON with an error text', async (_, method, path, payload) => {
    // The payload goes through the options, not the body argument. For an empty body the key is
    // omitted while the JSON content type stays, so the request announces JSON and sends nothing.
    const res = await callApi(app, method, path, undefined, {
      headers: { 'content-type': 'application/json' },
      ...(payload === undefined ? {} : { payload }),
    });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The match covers the whole object, so a further field in the answer would fail it.
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // An unsupported content type gets the same 400 as a bad body, not a 415.
  it('answers 400 JSON for a plain-text body', async () => {
    const res = await callApi(app, 'POST', 'user', undefined, {
      headers: { 'content-type': 'text/plain' },
      payload: `uuid=${ATTENDED}`,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 400 JSON for list_activities without a date', async () => {
    // The device is given and only the date is missing, so the refusal concerns the query string.
    const res = await callApi(app, 'GET', `list_activities?uuid=${ATTENDED}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  // It stands last because it relies on the bad requests above having gone to this same instance.
  it('still serves good requests after bad ones', async () => {
    const res = await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
    expect(res.statusCode).toBe(200);
  });
});
