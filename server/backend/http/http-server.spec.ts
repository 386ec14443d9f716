/*
 * Starts one back-end on a real loopback socket and calls it with fetch, so that addresses, cache
 * headers and CORS are checked as a client receives them. The instance is shared by the whole
 * suite: attendance posted or a fault set in one test stays in its memory for the next. The tests
 * therefore tolerate repeats or use up what they set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import { API_PREFIX } from '../provisioning';
import { ATTENDED, JOSE, OPENING, testBackend } from '../testing/backend-client';

describe('back-end over real HTTP on 127.0.0.1', () => {
  let app: Backend;
  let origin: string;
  beforeAll(async () => {
    app = testBackend();
    // Port 0 lets the system pick a free port, so the address is known only from what listen
    // returns.
    origin = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  // A connection whose answer the test never read is still busy, and a close would wait for it to go idle.
  afterAll(async () => {
    app.server.closeAllConnections();
    await app.close();
  });

  it('answers the device configuration with a logo URL on the port it listens on, and serves that logo', async () => {
    const res = await fetch(`${origin}${API_PREFIX}device/${ATTENDED}?uuid=${ATTENDED}`);
    expect(res.status).toBe(200);
    const { data } = await res.json();
    // Holds only if the logo address is built from the listening socket: the fallback origin would
    // name port 3100.
    expect(data.logo.url).toBe(`${origin}/media/event-logo.png`);
    const logo = await fetch(data.logo.url);
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  // The three cases cover a success and two refusals, since the header is added in an onSend hook
  // and not by each route.
  it.each([
    ['the device configuration', `device/${ATTENDED}?uuid=${ATTENDED}`, 200],
    ['an unknown device', 'device/00000000-0000-4000-8000-000000000000', 404],
    ['a refused query', 'list_activities?uuid=x&date=tomorrow', 400],
  ])('answers %s with no copy to keep in a browser cache', async (_case, path, status) => {
    const res = await fetch(`${origin}${API_PREFIX}${path}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it.each(['http://localhost:8100', 'http://127.0.0.1:4200', 'http://localhost'])(
    'lets the browser origin %s call the API, preflight included',
    async (browserOrigin) => {
      const preflight = await fetch(`${origin}${API_PREFIX}user`, {
        method: 'OPTIONS',
        headers: {
          origin: browserOrigin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.status).toBeLessThan(300);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(browserOrigin);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      expect(preflight.headers.get('access-control-max-age')).toBe('7200');

      // Runs once per origin with the same attendee and activity, so a repeated post must answer
      // 200 as well.
      const res = await fetch(`${origin}${API_PREFIX}user`, {
        method: 'POST',
        headers: { origin: browserOrigin, 'content-type': 'application/json' },
        body: JSON.stringify({ uuid: ATTENDED, user: JOSE.uuid, activity: OPENING }),
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(browserOrigin);
    },
  );

  // The whole hostname is compared, so "127.0.0.1.example.com" fails despite its loopback
  // beginning; "null" does not parse as a URL and counts as refused.
  it.each(['http://example.com', 'http://127.0.0.1.example.com:8100', 'null'])(
    'gives no CORS grant to the origin %s',
    async (browserOrigin) => {
      const res = await fetch(`${origin}${API_PREFIX}device/${ATTENDED}?uuid=${ATTENDED}`, {
        headers: { origin: browserOrigin },
      });
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('sends injected failures with CORS headers, so a browser kiosk sees the status', async () => {
    // With `times: 1` the first URL containing "printed" takes the count from 1 to 0 and clears
    // the switch, leaving later requests unaffected.
    await fetch(`${origin}/demo/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 500, match: 'printed', times: 1 }),
    });
    const res = await fetch(`${origin}${API_PREFIX}printed`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8100', 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: ATTENDED, user: JOSE.uuid, activity: OPENING }),
    });
    expect(res.status).toBe(500);
    // The fault replies from an onRequest hook, before the route runs; the header is present
    // because CORS is registered ahead of the faults.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    expect(await res.json()).toEqual({ error: 'Injected failure' });
  });
});
