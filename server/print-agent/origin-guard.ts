import { FastifyInstance } from 'fastify';

/**
 * Only the kiosk's own pages may use the agent: any other origin, or none, is turned away before the body is
 * read, and only the kiosk's preflights get an answer.
 */
export function installOriginGuard(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) {
      return reply.code(403).send({ ok: false, error: 'origin not allowed' });
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
  });
}

/** Answers the preflight of a JSON POST from an allowed origin (the guard above has already let it in). */
export function answerPreflight(app: FastifyInstance, path: string): void {
  app.options(path, async (request, reply) => {
    reply
      .header('access-control-allow-methods', 'POST')
      .header('access-control-allow-headers', 'content-type')
      .header('access-control-max-age', '600');
    // Chromium asks before a page may reach a loopback address.
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('access-control-allow-private-network', 'true');
    }
    return reply.code(204).send();
  });
}
