import { Server } from 'node:http';
import { Socket } from 'node:net';

import { FastifyInstance } from 'fastify';

const TURNED_AWAY = Symbol('turned away');
const BUSY_BODY = JSON.stringify({ ok: false, error: 'too many connections' });
const BUSY_ANSWER = [
  'HTTP/1.1 503 Service Unavailable',
  'content-type: application/json; charset=utf-8',
  `content-length: ${Buffer.byteLength(BUSY_BODY)}`,
  'connection: close',
  '',
  BUSY_BODY,
].join('\r\n');

/**
 * At most `max` connections are served at once; one more is answered 503 as soon as it opens and closed, so that a
 * flood of idle sockets cannot hold the agent. The answer goes out before any request is read: a request that
 * still arrives on such a socket is left unanswered.
 */
export function installConnectionGate(app: FastifyInstance, max: number): void {
  const server: Server = app.server;
  let open = 0;
  server.prependListener('connection', (socket: Socket & { [TURNED_AWAY]?: true }) => {
    if (open >= max) {
      socket[TURNED_AWAY] = true;
      socket.on('error', () => undefined);
      socket.end(BUSY_ANSWER);
      socket.setTimeout(1000, () => socket.destroy());
      return;
    }
    open++;
    socket.once('close', () => open--);
  });
  app.addHook('onRequest', async (request, reply) => {
    if ((request.raw.socket as Socket & { [TURNED_AWAY]?: true })[TURNED_AWAY]) return reply.hijack();
  });
}
