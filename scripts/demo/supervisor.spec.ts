/*
 * Starts a real server behind a bash wrapper, stops it through the supervisor and probes its port
 * straight afterwards. A stop that waited for the wrapper alone would return while the port was
 * still held, and the last check would fail.
 */
import { createServer } from 'node:net';

import { describe, expect, it } from 'vitest';

import { portAnswers, portFree } from './port-check';
import { DemoSupervisor } from './supervisor';

/**
 * Port 0 has the system pick an unused port, closed again before resolving because `start()`
 * refuses a taken one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * As `npx ng serve` is: the process started leaves at once on TERM, while the one it started, which holds the port,
 * takes a while to close.
 */
function slowToCloseBehindAWrapper(port: number): string[] {
  // The 800 ms outlast the wrapper's exit yet stay below the 5 s before KILL.
  const server = `const s = require('node:net').createServer().listen(${port}, '127.0.0.1');
    process.on('SIGTERM', () => setTimeout(() => s.close(() => process.exit(0)), 800));`;
  return ['bash', '-c', `node -e "${server}" & wait`];
}

describe('DemoSupervisor', () => {
  it('is stopped only once everything its servers started is gone and their ports are free', async () => {
    const port = await freePort();
    const supervisor = new DemoSupervisor(
      [{ name: 'server', port, variable: 'PORT', command: slowToCloseBehindAWrapper(port), env: {}, addresses: [] }],
      { startTimeoutMs: 10_000, say: () => undefined },
    );
    await supervisor.start();
    expect(await portAnswers(port)).toBe(true);

    await supervisor.stop();
    await supervisor.stopped;
    expect(await portFree(port)).toBe(true);
  });
});
