/*
 * Asks the back-end to print badges over its API and inspects the PNG that comes back, by decoding
 * its QR code and by reading single pixels. One back-end serves all the tests here, so an attendee
 * registered in one of them stays registered for those after it.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { decodeQrTexts } from '../testing/qr-decoder';
import { ATTENDED, callApi, JOSE, newAttendee, OPENING, pngSize, testBackend } from '../testing/backend-client';

describe('printed', () => {
  let app: Backend;
  beforeAll(() => (app = testBackend()));
  afterAll(() => app.close());

  it("answers a white PNG badge about 800 px wide whose QR code is the attendee's uuid", async () => {
    const res = await callApi(app, 'POST', 'printed', { uuid: ATTENDED, user: JOSE.uuid, activity: OPENING });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    const { width, height } = pngSize(res.rawPayload);
    expect(width).toBeGreaterThanOrEqual(780);
    expect(width).toBeLessThanOrEqual(820);
    expect(height).toBeGreaterThan(width / 2);
    expect(await decodeQrTexts(res.rawPayload)).toEqual([JOSE.uuid]);

    const image = PNG.sync.read(res.rawPayload);
    // Four bytes per pixel, red, green, blue and alpha, row after row: in an 800 px wide image,
    // pixel (1, 2) starts at byte (2 × 800 + 1) × 4 = 6404.
    const pixel = (x: number, y: number) => [...image.data.subarray((y * width + x) * 4, (y * width + x) * 4 + 4)];
    // Opposite corners lie in the margin, so they must be white, and opaque rather than
    // transparent.
    expect(pixel(0, 0)).toEqual([255, 255, 255, 255]);
    expect(pixel(width - 1, height - 1)).toEqual([255, 255, 255, 255]);
    // The top third lies above the QR code: a 724 px badge with a 333 px code checks rows 0 to
    // 240, while the code starts at 351. Dark pixels here can't come from the code.
    const textRows = Array.from({ length: Math.floor(height / 3) }, (_, y) => y);
    const inked = textRows.some((y) => Array.from({ length: width }, (_, x) => pixel(x, y)[0]).some((v) => v < 128));
    expect(inked).toBe(true);
  });

  it('prints a badge for an attendee registered on the spot, long name included', async () => {
    const attendee = newAttendee({ name: 'María de los Ángeles Concepción', surname: 'Fernández de Córdoba y Zúñiga' });
    await callApi(app, 'POST', 'register', { uuid: ATTENDED, user: attendee, activity: OPENING });
    const res = await callApi(app, 'POST', 'printed', { uuid: ATTENDED, user: attendee.uuid, activity: OPENING });
    expect(await decodeQrTexts(res.rawPayload)).toEqual([attendee.uuid]);
  });

  it('refuses an attendee who is not registered in the activity with a JSON error', async () => {
    const res = await callApi(app, 'POST', 'printed', { uuid: ATTENDED, user: crypto.randomUUID(), activity: OPENING });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'User not registered in activity' });
  });
});
