/*
 * Checks what the back-end answers for a day's activities and for the pictures it serves. Each
 * test starts with a fresh back-end and asks it through `listActivities`, which gives a status and
 * parsed body, or through `callApi` and `inject`, which give the whole response with headers and
 * raw bytes. A test that needs another clock or public address builds its own instance;
 * `afterEach` closes only the one `app` holds by then.
 */
import { gunzipSync } from 'node:zlib';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import {
  ATTENDED,
  callApi,
  FOREIGN_HOST,
  listActivities,
  PUBLIC_URL,
  pngSize,
  testBackend,
  TODAY_ISO,
  TODAY_QUERY,
} from '../testing/backend-client';

describe('list_activities', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  it("answers today's activities inside data, dated today, with their attendees", async () => {
    const { status, body } = await listActivities(app);
    expect(status).toBe(200);
    const activities = body.data;
    // These loops pass on an empty list; the `some` and the name looked up after them fail when
    // nothing is listed.
    for (const activity of activities) {
      expect(activity.start_date).toMatch(new RegExp(`^${TODAY_ISO} \\d{2}:\\d{2}:\\d{2}$`));
      // Text order follows time here because the year comes first and each part has a fixed width:
      // "09:30:00" sorts before "10:00:00".
      expect(activity.end_date > activity.start_date).toBe(true);
      expect(activity).toHaveProperty('created_at');
      for (const attendee of activity.attendees) {
        expect(attendee).toEqual(expect.objectContaining({ id: expect.any(Number), fullName: expect.any(String) }));
        expect(attendee.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      }
    }
    expect(activities.some((a: { attendees: unknown[] }) => a.attendees.length === 0)).toBe(true);
    const names = activities.flatMap((a: { attendees: { fullName: string }[] }) => a.attendees.map((u) => u.fullName));
    expect(names).toContain('José Martínez Ibáñez');
  });

  it('sends the day in gzip to a client that takes it, each activity whole before its attendees', async () => {
    const plain = await callApi(app, 'GET', `list_activities?uuid=${ATTENDED}&date=${TODAY_QUERY}`);
    const sent = await callApi(app, 'GET', `list_activities?uuid=${ATTENDED}&date=${TODAY_QUERY}`, undefined, {
      headers: { 'accept-encoding': 'gzip, deflate, br' },
    });
    expect(sent.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(sent.rawPayload).toString('utf8');
    expect(text).toBe(plain.body);
    expect(sent.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // Parsing keeps the order in which such keys were written, so the last key is the last one
    // sent.
    for (const activity of JSON.parse(text).data) expect(Object.keys(activity).at(-1)).toBe('attendees');
  });

  it('points image_url at the picture served on its own address, not on the Host the request names', async () => {
    // Closed by hand because `app` is about to be replaced, and `afterEach` would never see the
    // first instance.
    await app.close();
    app = testBackend(undefined, PUBLIC_URL);
    const res = await callApi(app, 'GET', `list_activities?uuid=${ATTENDED}&date=${TODAY_QUERY}`, undefined, {
      headers: { host: FOREIGN_HOST },
    });
    const withImage = res.json().data.filter((a: { image_url?: string }) => a.image_url);
    expect(withImage.map((a: { image_url: string }) => a.image_url)).toEqual([`${PUBLIC_URL}/media/activity-1.png`]);
    const picture = await app.inject({ method: 'GET', url: new URL(withImage[0].image_url).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(pngSize(picture.rawPayload).width).toBeGreaterThan(0);
  });

  it('follows the clock: the same seed is listed on whatever day the server runs', async () => {
    // Months count from zero, so 2 is March and the clock stands at noon on the day asked for
    // below, 05-03-2027.
    const later = testBackend(() => new Date(2027, 2, 5, 12, 0, 0));
    const { body } = await listActivities(later, '05-03-2027');
    expect(body.data[0].start_date.startsWith('2027-03-05 ')).toBe(true);
    await later.close();
  });

  // The neighbouring days, then the same day and month a year earlier, which a comparison without
  // the year would let through.
  it.each(['22-12-2026', '24-12-2026', '23-12-2025'])('answers an empty list for another day (%s)', async (date) => {
    expect(await listActivities(app, date)).toEqual({ status: 200, body: { data: [] } });
  });

  // Wrong order, wrong separator, missing parts, a day past 31, 29 February in a year that is not
  // a leap year, and a two-digit year: each is an error, not an empty day.
  it.each(['2026-12-23', '23/12/2026', '2026', '', '32-12-2026', '29-02-2026', '23-12-26'])(
    'refuses the date %j with 400 JSON',
    async (date) => {
      const { status, body } = await listActivities(app, date);
      expect(status).toBe(400);
      expect(body.error).toEqual(expect.any(String));
    },
  );

  it('serves the event logo as a 348 × 80 PNG', async () => {
    const res = await app.inject({ method: 'GET', url: '/media/event-logo.png' });
    expect(res.headers['content-type']).toBe('image/png');
    expect(pngSize(res.rawPayload)).toEqual({ width: 348, height: 80 });
  });
});
