import { FastifyInstance } from 'fastify';

/**
 * Every answer of the API, refusals and fault answers included, tells the browser to keep no copy: the device's
 * answer holds the settings password and the day's list every attendee, and a kiosk's browser profile outlives
 * its unlink.
 */
export function installNoStore(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(prefix)) reply.header('cache-control', 'no-store');
    return payload;
  });
}
