/*
 * Sends each text field to the API twice, once at its limit and once a character longer, to pin
 * down where a request starts being refused for size. The table supplies a body builder and a
 * limit per case, and one parametrised test runs them all against a shared test back-end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { ATTENDED, callApi, JOSE, newAttendee, OPENING, testBackend } from '../testing/backend-client';

const text = (length: number) => 'a'.repeat(length);
const address = (length: number) => `${text(length - '@example.org'.length)}@example.org`;

/**
 * Test title, API path, builder of a body with a text of the given length, and the longest length
 * accepted.
 */
type Case = [string, string, (length: number) => object, number];

/** Each text field at the size of the local store's column it ends up in; one character more is refused. */
const cases: Case[] = [
  [
    'register name',
    'register',
    (n) => ({ uuid: ATTENDED, user: newAttendee({ name: text(n) }), activity: OPENING }),
    50,
  ],
  [
    'register surname',
    'register',
    (n) => ({ uuid: ATTENDED, user: newAttendee({ surname: text(n) }), activity: OPENING }),
    50,
  ],
  [
    'register e-mail',
    'register',
    (n) => ({ uuid: ATTENDED, user: newAttendee({ email: address(n) }), activity: OPENING }),
    60,
  ],
  ['user-email address', 'user-email', (n) => ({ uuid: ATTENDED, user_email: address(n), activity: OPENING }), 60],
  ['user attendee code', 'user', (n) => ({ uuid: ATTENDED, user: text(n), activity: OPENING }), 255],
  ['printed attendee code', 'printed', (n) => ({ uuid: ATTENDED, user: text(n), activity: OPENING }), 255],
  ['printed device', 'printed', (n) => ({ uuid: text(n), user: JOSE.uuid, activity: OPENING }), 255],
];

describe('field length limits', () => {
  let app: Backend;
  beforeAll(() => (app = testBackend()));
  afterAll(() => app.close());

  it.each(cases)('%s: %#', async (_, path, bodyOf, limit) => {
    const atLimit = await callApi(app, 'POST', path, bodyOf(limit));
    // At the limit the request is taken up; refused for what it names, if at all, never for its size.
    expect(atLimit.statusCode).not.toBe(400);
    // Only the length differs from the request above, so the 400 can be put down to the extra
    // character.
    const over = await callApi(app, 'POST', path, bodyOf(limit + 1));
    expect(over.statusCode).toBe(400);
    expect(over.headers['content-type']).toMatch(/^application\/json/);
    expect(over.json()).toEqual({ error: expect.stringContaining(`must NOT have more than ${limit} characters`) });
  });

  it('refuses a 16,000-character name at once, and then answers other requests as before', async () => {
    const res = await callApi(app, 'POST', 'register', {
      uuid: ATTENDED,
      user: newAttendee({ name: text(16_000) }),
      activity: OPENING,
    });
    expect(res.statusCode).toBe(400);
    // The same back-end must still answer a normal lookup after the oversized one.
    const next = await callApi(app, 'POST', 'user-email', {
      uuid: ATTENDED,
      user_email: JOSE.email,
      activity: OPENING,
    });
    expect(next.statusCode).toBe(200);
  });
});
