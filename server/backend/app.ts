import Fastify, { FastifyInstance } from 'fastify';

export async function createBackend(): Promise<FastifyInstance> {
  const app = Fastify();
  app.get('/health', async () => ({ ok: true }));
  return app;
}
