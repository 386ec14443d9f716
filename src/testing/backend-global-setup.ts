import type { TestProject } from 'vitest/node';

/** Starts the demo back-end once for the app's tests that talk to it over real HTTP. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { createBackend } = await import('../../server/backend/app');
  const backend = await createBackend();
  const address = await backend.listen({ host: '127.0.0.1', port: 0 });
  project.provide('backendUrl', address);
  return async () => {
    await backend.close();
  };
}
