/*
 * Covers the two ways to identify an attendee: confirming by uuid with POST user and looking up an
 * id by e-mail with POST user-email. Both work within one activity, so the same person is found in
 * the opening and refused in the round table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { ATTENDED, callApi, JOSE, OPENING, ROUND_TABLE, SELF_SERVICE, testBackend } from '../testing/backend-client';

describe('attendance confirmation and e-mail lookup', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  // Confirmation does not depend on the device's mode, unlike registration.
  it.each([ATTENDED, SELF_SERVICE])('confirms a registered attendee from device %s', async (device) => {
    const res = await callApi(app, 'POST', 'user', { uuid: device, user: JOSE.uuid, activity: OPENING });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ id: JOSE.id, uuid: JOSE.uuid, fullName: 'José Martínez Ibáñez' });
  });

  // The three cases must give the same answer; the empty text in particular has to pass body
  // validation and fail at the attendee lookup.
  it.each([
    ['an unknown attendee uuid', crypto.randomUUID(), OPENING],
    ['the empty text the screen sends without an attendee', '', OPENING],
    ['an attendee of another activity', JOSE.uuid, ROUND_TABLE],
  ])('refuses %s with "User not registered in activity"', async (_, user, activity) => {
    const res = await callApi(app, 'POST', 'user', { uuid: ATTENDED, user, activity });
    // Any 4xx will do here: the exact error text is what the test pins down.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toEqual({ error: 'User not registered in activity' });
  });

  it('answers 404 JSON for an activity that does not exist', async () => {
    const res = await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: JOSE.uuid, activity: 9999 });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual(expect.any(String));
  });

  it.each([JOSE.email, 'Jose.Martinez@Example.com', ` ${JOSE.email} `])(
    'finds the attendee registered with %j',
    async (email) => {
      const res = await callApi(app, 'POST', 'user-email', { uuid: ATTENDED, user_email: email, activity: OPENING });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ data: { id: JOSE.id } });
    },
  );

  // An empty address is treated as not found, not as a malformed request, so it gives 404 and not
  // 400.
  it.each([
    ['an address nobody registered', 'nadie@example.com', OPENING],
    ['an address registered in another activity', JOSE.email, ROUND_TABLE],
    ['an empty address', '', OPENING],
  ])('answers 404 JSON for %s', async (_, email, activity) => {
    const res = await callApi(app, 'POST', 'user-email', { uuid: ATTENDED, user_email: email, activity });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
