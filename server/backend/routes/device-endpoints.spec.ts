/*
 * Tests reading, linking and unlinking a device, then the answer to an unknown device across the
 * endpoints that take one. Each test gets its own back-end with a fixed clock, which makes
 * `lastSync` predictable. The last test runs two back-ends side by side to show that they share no
 * state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import {
  ATTENDED,
  callApi,
  FOREIGN_HOST,
  PUBLIC_URL,
  JOSE,
  OPENING,
  pngSize,
  SELF_SERVICE,
  TODAY,
  TODAY_QUERY,
  testBackend,
  UNKNOWN_DEVICE,
  newAttendee,
} from '../testing/backend-client';

describe('device endpoints', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  it('answers the attended device configuration inside data, logo on its own address whatever the Host', async () => {
    await app.close();
    // The trailing slash is deliberate: the logo address expected below has a single slash before
    // "media", so the origin must be trimmed. The foreign Host header must not reach the link
    // either.
    app = testBackend(undefined, `${PUBLIC_URL}/`);
    const res = await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`, undefined, {
      headers: { host: FOREIGN_HOST },
    });
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data).toMatchObject({
      mode: 'atendido',
      inactive_time: 300,
      configPassword: 'kiosko',
      brandColor: { primary: '#1E8449', secondary: expect.stringMatching(/^#[0-9A-F]{6}$/) },
      logo: { url: `${PUBLIC_URL}/media/event-logo.png` },
    });
    // Sorted on a copy, so the order in which the device lists its languages is left open.
    expect([...data.languages].sort()).toEqual(['cat', 'cn', 'de', 'en', 'es', 'eus', 'fr', 'ru']);
    // Six fractional digits are expected, where `toISOString` gives three.
    expect(data.lastSync).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}Z$/);
    // Decoding the base64 and reading the size shows that the embedded text is a real PNG and not
    // just a filled field.
    expect(pngSize(Buffer.from(data.logo.base64, 'base64'))).toEqual({ width: 348, height: 80 });
  });

  // Compared with the attended device: another mode in whatever letter case, fewer than its eight
  // languages, and another primary colour.
  it('gives the self-service device a mode other than attended and a subset of languages', async () => {
    const { data } = (await callApi(app, 'GET', `device/${SELF_SERVICE}?uuid=${SELF_SERVICE}`)).json();
    expect(data.mode.toLowerCase()).not.toBe('atendido');
    expect(data.languages.length).toBeGreaterThan(0);
    expect(data.languages.length).toBeLessThan(8);
    expect(data.brandColor.primary).not.toBe('#1E8449');
  });

  it('links a device: its configuration comes back with lastSync set to now', async () => {
    const res = await callApi(app, 'PATCH', `devices/${ATTENDED}`, { uuid: ATTENDED });
    expect(res.statusCode).toBe(200);
    // The fixed time has no milliseconds, so its text ends in ".000Z", and three more zeros give
    // the wire format.
    expect(res.json().data.lastSync).toBe(TODAY.toISOString().replace('.000Z', '.000000Z'));
    // A second read shows that the new time was stored and not merely put into the PATCH answer.
    const again = (await callApi(app, 'GET', `device/${ATTENDED}?uuid=${ATTENDED}`)).json();
    expect(again.data.lastSync).toBe(res.json().data.lastSync);
  });

  it('unlinks a known device', async () => {
    const res = await callApi(app, 'PATCH', 'device/unlink', { uuid: ATTENDED });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toHaveProperty('data');
  });

  // Test name, method, path and optional body. The other values are valid ones, so the unknown
  // device is the one reason for refusal.
  const unknownDeviceCalls: [string, 'GET' | 'POST' | 'PATCH', string, object?][] = [
    ['device', 'GET', `device/${UNKNOWN_DEVICE}?uuid=${UNKNOWN_DEVICE}`],
    ['devices', 'PATCH', `devices/${UNKNOWN_DEVICE}`, { uuid: UNKNOWN_DEVICE }],
    ['unlink', 'PATCH', 'device/unlink', { uuid: UNKNOWN_DEVICE }],
    ['list_activities', 'GET', `list_activities?uuid=${UNKNOWN_DEVICE}&date=${TODAY_QUERY}`],
    ['user', 'POST', 'user', { uuid: UNKNOWN_DEVICE, user: JOSE.uuid, activity: OPENING }],
    ['register', 'POST', 'register', { uuid: UNKNOWN_DEVICE, user: newAttendee(), activity: OPENING }],
    ['printed', 'POST', 'printed', { uuid: UNKNOWN_DEVICE, user: JOSE.uuid, activity: OPENING }],
    ['user-email', 'POST', 'user-email', { uuid: UNKNOWN_DEVICE, user_email: JOSE.email, activity: OPENING }],
  ];

  it.each(unknownDeviceCalls)(
    '%s with an unknown device answers 404 Device not found',
    async (_, method, path, body) => {
      const res = await callApi(app, method, path, body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ error: 'Device not found' });
    },
  );

  // The device exists in both back-ends, so the 404 from the fresh one can only mean that the
  // e-mail is not registered there.
  it('keeps state per instance: a registration in one back-end is absent from a fresh one', async () => {
    const attendee = newAttendee();
    await callApi(app, 'POST', 'register', { uuid: ATTENDED, user: attendee, activity: OPENING });
    const fresh = testBackend();
    const found = await callApi(fresh, 'POST', 'user-email', {
      uuid: ATTENDED,
      user_email: attendee.email,
      activity: OPENING,
    });
    expect(found.statusCode).toBe(404);
    await fresh.close();
  });
});
