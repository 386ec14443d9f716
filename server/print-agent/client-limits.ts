import { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

import { FastifyHttpOptions, FastifyInstance } from 'fastify';

export interface ClientLimits {
  /** From the first byte to the last of one request, headers and body. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** How long a kept-alive socket may wait for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
}

/** A label of a few hundred kilobytes arrives in well under a second; a body trickled in must not hold a socket. */
export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 5_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 32,
};

/** Fastify's time-outs for these limits. */
export function serverTimeouts(limits: ClientLimits): Partial<FastifyHttpOptions<Server>> {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Node checks the two time-outs only this often: every 30 s by default, far too coarse for them.
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, limits.headersTimeoutMs / 4)),
    },
  };
}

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
 * flood of sockets cannot hold the agent. A socket with no request under way (opened and silent, or kept alive
 * between requests) gives its place to a new one, the longest idle first: idle sockets reopened as fast as they
 * are closed then cannot keep the kiosk's own page out. The answer goes out before any request is read: a request
 * that still arrives on a turned-away socket is left unanswered.
 */
export function installConnectionGate(app: FastifyInstance, max: number): void {
  const server: Server = app.server;
  const open = new Map<Socket, { busy: number; idleSince: number }>();
  server.prependListener('connection', (socket: Socket & { [TURNED_AWAY]?: true }) => {
    if (open.size >= max && !dropIdlest(open)) {
      socket[TURNED_AWAY] = true;
      socket.on('error', () => undefined);
      socket.end(BUSY_ANSWER);
      socket.setTimeout(1000, () => socket.destroy());
      return;
    }
    open.set(socket, { busy: 0, idleSince: Date.now() });
    socket.once('close', () => open.delete(socket));
  });
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const held = open.get(request.socket);
    if (!held) return;
    held.busy++;
    response.once('close', () => {
      held.busy--;
      held.idleSince = Date.now();
    });
  });
  app.addHook('onRequest', async (request, reply) => {
    if ((request.raw.socket as Socket & { [TURNED_AWAY]?: true })[TURNED_AWAY]) return reply.hijack();
  });
}

/** Closes the socket idle the longest; false when every one has a request under way. */
function dropIdlest(open: Map<Socket, { busy: number; idleSince: number }>): boolean {
  let idlest: Socket | null = null;
  let since = Infinity;
  for (const [socket, held] of open) {
    if (held.busy === 0 && held.idleSince < since) [idlest, since] = [socket, held.idleSince];
  }
  if (!idlest) return false;
  open.delete(idlest);
  idlest.destroy();
  return true;
}
