/*
 * Runs the demo's start script as a separate process and checks it from outside, through its
 * output, exit code and ports. Each test takes fresh ports, starts the script with them and waits
 * for a line of output or for the exit before going on. The process under test is kept in
 * `running`, so the hook after each test can stop it even when an expectation failed midway.
 * Labels go to one temporary folder, removed at the end.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';

import { ATTENDED, JOSE, OPENING } from '../server/backend/testing/backend-client';
import { imageToZpl } from '../src/app/platform/printer/zpl/image-to-zpl';
import { portFree } from './demo/port-check';

const START_MS = 60_000;
const LABELS_DIR = mkdtempSync(join(tmpdir(), 'start-labels-'));

/** Five loopback ports nobody listens on, one for each variable. */
async function freePorts(): Promise<Record<string, number>> {
  // All five listeners are open at once, so the system has to hand out five different ports;
  // closing them one by one would allow a repeat. They are released before the script starts,
  // since it refuses a port in use.
  const servers = await Promise.all(
    Array.from(
      { length: 5 },
      () =>
        new Promise<Server>((resolve) => {
          const server = createServer();
          server.listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((server) => (server.address() as { port: number }).port);
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  const [backend, printer, printerWeb, printAgent, kiosk] = ports;
  return {
    BACKEND_PORT: backend,
    PRINTER_PORT: printer,
    PRINTER_WEB_PORT: printerWeb,
    PRINT_AGENT_PORT: printAgent,
    KIOSK_PORT: kiosk,
  };
}

interface Start {
  child: ChildProcess;
  output: () => string;
  /** Resolves once the output matches, or rejects with the output after START_MS. */
  until: (pattern: RegExp) => Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
}

/**
 * Later entries win: the chosen ports replace inherited variables, and `extraEnv` can override
 * everything, which lets a test pass a broken setting.
 */
function start(ports: Record<string, number>, extraEnv: Record<string, string> = {}): Start {
  const env = {
    ...process.env,
    ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
    PRINTER_OUTPUT: LABELS_DIR,
    ...extraEnv,
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--servers-only'], { env });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening from the start means a test may await this long after the process ended and still
  // get its code.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const until = async (pattern: RegExp): Promise<RegExpMatchArray> => {
    const deadline = Date.now() + START_MS;
    // Searches everything printed so far, so a line that came before the call still matches. The
    // match is tried before the exit check, so the last words of an ended process are found too.
    for (let match = output.match(pattern); ; match = output.match(pattern)) {
      if (match) return match;
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`no ${pattern} in:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { child, output: () => output, until, exited };
}

const allFree = async (ports: Record<string, number>) =>
  (await Promise.all(Object.values(ports).map((port) => portFree(port)))).every(Boolean);

describe('npm start on ports of its own', () => {
  let running: Start | null = null;
  afterAll(() => rmSync(LABELS_DIR, { recursive: true, force: true }));
  afterEach(async () => {
    // A process that already exited with a code needs no signal.
    if (running && running.child.exitCode === null) {
      running.child.kill('SIGINT');
      await running.exited;
    }
    running = null;
  });

  it('prints a badge from its back-end through its agent, from the kiosk port, onto its printer', async () => {
    const ports = await freePorts();
    running = start(ports);
    await running.until(/Demo ready/);
    const api = `http://127.0.0.1:${ports['BACKEND_PORT']}/public_api/accreditation/`;
    const badge = await fetch(`${api}printed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid: ATTENDED, user: JOSE.uuid, activity: OPENING }),
    });
    expect(badge.status).toBe(200);
    // The back-end answers with an image, and the agent is sent ZPL, so the test converts it as a
    // client of both.
    const zpl = await imageToZpl(new Uint8Array(await badge.arrayBuffer()));
    const printed = await fetch(`http://127.0.0.1:${ports['PRINT_AGENT_PORT']}/print`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', origin: `http://127.0.0.1:${ports['KIOSK_PORT']}` },
      body: JSON.stringify({ ip: '127.0.0.1', port: ports['PRINTER_PORT'], zpl, status: true }),
    });
    expect(await printed.json()).toMatchObject({ ok: true });
    // Retried until the printer's page lists exactly one label, 800 wide, as the label may appear
    // after the agent has answered.
    await vi.waitFor(async () => {
      const labels = await (await fetch(`http://127.0.0.1:${ports['PRINTER_WEB_PORT']}/labels.json`)).json();
      expect(Array.isArray(labels) ? labels : labels.labels).toEqual([expect.objectContaining({ width: 800 })]);
    });
  });

  it('reports a back-end stopped on its own, keeps the others, and stops them all on Ctrl-C', async () => {
    const ports = await freePorts();
    running = start(ports);
    // The script prints the process id of the back-end itself, so this signal ends one server and
    // leaves the script running.
    const [, pid] = await running.until(/kill (\d+) stops the demo back-end alone/);
    process.kill(Number(pid), 'SIGTERM');
    await running.until(/The demo back-end stopped .*; the others keep running/);
    expect(running.output()).toContain(`BACKEND_PORT=${ports['BACKEND_PORT']} npm run backend`);
    const labels = await fetch(`http://127.0.0.1:${ports['PRINTER_WEB_PORT']}/labels.json`);
    expect(labels.status).toBe(200);
    running.child.kill('SIGINT');
    expect(await running.exited).toBe(0);
    // A clean exit code alone would not show that the servers went too; all five ports must be
    // free again.
    expect(await allFree(ports)).toBe(true);
  });

  // PRINTER_PORT is a second port of the printer server, whose main one is PRINTER_WEB_PORT, so
  // the cases cover both kinds and the message must name the right variable.
  it.each(['BACKEND_PORT', 'PRINTER_PORT', 'PRINT_AGENT_PORT'])(
    'stops at once when %s is taken, naming it, and leaves nothing running',
    async (variable) => {
      const ports = await freePorts();
      const squatter = createServer();
      await new Promise<void>((resolve) => squatter.listen(ports[variable], '127.0.0.1', resolve));
      try {
        running = start(ports);
        expect(await running.exited).toBe(1);
        expect(running.output()).toContain(
          `Port ${ports[variable]} is already in use: set ${variable} to a free port.`,
        );
        expect(running.output()).not.toContain('Demo ready');
      } finally {
        await new Promise((resolve) => squatter.close(resolve));
      }
      // The test's own listener is closed by now, so a port still taken would belong to a server
      // left behind.
      expect(await allFree(ports)).toBe(true);
    },
  );

  it('stops every server when one of them fails while starting', async () => {
    const ports = await freePorts();
    // The print agent ends with code 1 on this setting, while the ports themselves are free, so
    // the failure comes after the servers were launched and the others have to be stopped.
    running = start(ports, { PRINTERS: 'not-a-printer' });
    expect(await running.exited).toBe(1);
    expect(running.output()).toMatch(
      /The print agent stopped with code 1 while starting, on port \d+ \(PRINT_AGENT_PORT\)/,
    );
    expect(await allFree(ports)).toBe(true);
  });
});
