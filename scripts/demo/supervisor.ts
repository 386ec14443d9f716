import { ChildProcess, spawn } from 'node:child_process';

import { DemoServer } from './demo-servers';
import { portAnswers, portFree } from './port-check';

export interface Supervisor {
  /** Resolves when every server has stopped. */
  stopped: Promise<void>;
  /** The process of a server still running, by name. */
  pidOf(name: string): number | undefined;
  stop(): Promise<void>;
}

export interface SupervisorOptions {
  /** How long a server may take to open its port. */
  startTimeoutMs: number;
  say(line: string): void;
  /** Reported once every server is up. */
  ready?(): void;
}

class StartFailure extends Error {}

/** The first port of the list that is taken, with the variable that moves it. */
async function takenPort(servers: DemoServer[]): Promise<string | null> {
  for (const server of servers) {
    for (const { port, variable } of [server, ...(server.otherPorts ?? [])]) {
      if (!(await portFree(port))) return `Port ${port} is already in use: set ${variable} to a free port.`;
    }
  }
  return null;
}

/**
 * Starts the demo's servers, each in a process group of its own so that stopping it stops what it started too. The
 * start is all or nothing: a port already taken or a server that fails to come up stops every other one. Once all
 * are up, a server that stops is reported and the others keep running.
 */
export async function superviseDemo(servers: DemoServer[], options: SupervisorOptions): Promise<Supervisor> {
  const taken = await takenPort(servers);
  if (taken) throw new StartFailure(taken);
  const running = new Map<DemoServer, ChildProcess>();
  let starting = true;
  let stopping = false;
  let allStopped: () => void = () => undefined;
  const stopped = new Promise<void>((resolve) => (allStopped = resolve));
  let failStart: (error: Error) => void = () => undefined;
  const startFailed = new Promise<never>((_, reject) => (failStart = reject));
  startFailed.catch(() => undefined);

  const stop = async (): Promise<void> => {
    stopping = true;
    await Promise.all([...running.values()].map((child) => stopChild(child)));
  };
  for (const server of servers) {
    const child = spawn(server.command[0], server.command.slice(1), {
      env: { ...process.env, ...server.env },
      stdio: 'inherit',
      detached: true,
    });
    running.set(server, child);
    child.once('exit', (code, signal) => {
      running.delete(server);
      // What it started itself must not outlive it.
      signalGroup(child, 'SIGTERM');
      const how = signal ? `on ${signal}` : `with code ${code}`;
      if (starting)
        failStart(
          new StartFailure(
            `The ${server.name} stopped ${how} while starting, on port ${server.port} (${server.variable}).`,
          ),
        );
      else if (!stopping) {
        options.say(`The ${server.name} stopped ${how}; the others keep running.`);
        if (server.restart) options.say(`  Start it again with: ${server.restart}`);
      }
      if (!running.size) allStopped();
    });
  }
  try {
    await Promise.race([
      Promise.all(servers.map((server) => whenListening(server, options.startTimeoutMs))),
      startFailed,
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  starting = false;
  options.ready?.();
  const pidOf = (name: string): number | undefined => [...running].find(([server]) => server.name === name)?.[1].pid;
  return { stopped, stop, pidOf };
}

export function isStartFailure(error: unknown): error is Error {
  return error instanceof StartFailure;
}

async function whenListening(server: DemoServer, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await portAnswers(server.port))) {
    if (Date.now() > deadline) {
      throw new StartFailure(`The ${server.name} did not open port ${server.port} (${server.variable}) in time.`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // The whole group is gone already.
  }
}

/** TERM to the whole group, KILL if it is still there 5 s later. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}
