import type { TestProject } from 'vitest/node';

/**
 * Starts the demo back-end once for the app's tests that talk to it over real HTTP, and a server that trickles
 * its answers for the tests of the answer's deadlines.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { createBackend } = await import('../../server/backend/app');
  const { startTricklingServer } = await import('./trickling-server');
  const backend = await createBackend();
  const address = await backend.listen({ host: '127.0.0.1', port: 0 });
  const trickling = await startTricklingServer();
  project.provide('backendUrl', address);
  project.provide('tricklingUrl', trickling.url);
  return async () => {
    await Promise.all([backend.close(), trickling.close()]);
  };
}
