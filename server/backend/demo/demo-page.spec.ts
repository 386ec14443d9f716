/*
 * Loads the demo page once and checks its HTML, then the separate PNG route for provisioning
 * codes. The requests carry a foreign Host header, while the expected addresses are built from
 * PUBLIC_URL, so a back-end that trusted the header would fail. QR images are decoded back to text
 * rather than compared byte by byte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { provisioningText } from '../provisioning';
import { decodeQrTexts } from '../testing/qr-decoder';
import {
  ATTENDED,
  FOREIGN_HOST,
  JOSE,
  listActivities,
  PUBLIC_URL,
  SELF_SERVICE,
  testBackend,
} from '../testing/backend-client';

const HOST = PUBLIC_URL.replace('http://', '');

describe('demo page', () => {
  let app: Backend;
  let html: string;
  beforeAll(async () => {
    app = testBackend(undefined, PUBLIC_URL);
    const res = await app.inject({ method: 'GET', url: '/demo', headers: { host: FOREIGN_HOST } });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    html = res.body;
  });
  afterAll(() => app.close());

  it('builds provisioning texts as JSON with uuid and the API endpoint on the given origin', () => {
    // The origin ends in a slash here, yet the endpoint must not contain a double one.
    expect(JSON.parse(provisioningText(ATTENDED, `http://${HOST}/`))).toEqual({
      uuid: ATTENDED,
      endpoint: `http://${HOST}/public_api/accreditation/`,
    });
  });

  it.each([ATTENDED, SELF_SERVICE])('shows the provisioning text of device %s for its own address', (uuid) => {
    const text = provisioningText(uuid, `http://${HOST}`);
    // The page escapes the JSON, so its double quotes have to be looked for as entities.
    expect(html).toContain(text.replace(/"/g, '&quot;'));
  });

  it("lists every attendee of today's activities with e-mail and ticket uuid", async () => {
    // The expected attendees come from the API, so page and API must agree on today's list.
    const attendees = (await listActivities(app)).body.data.flatMap((a: { attendees: object[] }) => a.attendees);
    for (const attendee of attendees as { email: string; uuid: string; fullName: string }[]) {
      expect(html).toContain(attendee.email);
      expect(html).toContain(attendee.uuid);
    }
    expect(html).toContain('José Martínez Ibáñez');
  });

  it('embeds its QR images as data URLs that decode to the shown texts, and loads nothing from outside', async () => {
    // Only src and href attributes count: the visible provisioning texts contain http addresses
    // themselves.
    expect(html).not.toMatch(/(src|href)="https?:/);
    expect(html).not.toMatch(/<(script|link)\b/);
    const images = [...html.matchAll(/src="data:image\/png;base64,([^"]+)"/g)].map((m) => Buffer.from(m[1], 'base64'));
    // Decoding gives a list of texts per image; flat() merges them, so the order of images on the
    // page doesn't matter.
    const texts = (await Promise.all(images.map(decodeQrTexts))).flat();
    expect(texts).toContain(provisioningText(ATTENDED, `http://${HOST}`));
    expect(texts).toContain(JOSE.uuid);
  });

  it('serves a device provisioning code as a PNG that decodes to the same text', async () => {
    const res = await app.inject({
      method: 'GET',
      url: `/demo/provisioning/${ATTENDED}.png`,
      headers: { host: FOREIGN_HOST },
    });
    expect(res.headers['content-type']).toBe('image/png');
    expect(await decodeQrTexts(res.rawPayload)).toEqual([provisioningText(ATTENDED, `http://${HOST}`)]);
  });

  it('answers 404 JSON for the provisioning code of an unknown device', async () => {
    // A fresh random uuid belongs to no seeded device.
    const res = await app.inject({ method: 'GET', url: `/demo/provisioning/${crypto.randomUUID()}.png` });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Device not found' });
  });
});
