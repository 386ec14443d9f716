/*
 * Starts the back-end on the loopback address and closes it on SIGINT or SIGTERM before the
 * process exits.
 */
import { createBackend } from './app';
import { API_PREFIX } from './provisioning';

const port = Number(process.env['BACKEND_PORT'] ?? 3100);
/**
 * `||` also turns an empty BACKEND_PUBLIC_URL into undefined, so it counts as not set.
 */
const app = createBackend({ logger: true, publicUrl: process.env['BACKEND_PUBLIC_URL'] || undefined });

async function stop(signal: string): Promise<void> {
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
}

process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

app.listen({ host: '127.0.0.1', port }).then(
  (url) => app.log.info(`Accreditation back-end at ${url}${API_PREFIX}, demo codes at ${url}/demo`),
  (error: unknown) => {
    app.log.error(error);
    process.exit(1);
  },
);
