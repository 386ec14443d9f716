import { ChildProcess, spawn } from 'node:child_process';

import { DemoServer } from './demo-servers';
import { portAnswers, portFree } from './port-check';

export interface SupervisorOptions {
  /** How long a server may take to open its port. */
  startTimeoutMs: number;
  say(line: string): void;
}

/** Why the demo did not start; nothing is left running when it is thrown. */
export class StartFailure extends Error {}

/**
 * The demo's servers, each in a process group of its own so that stopping one stops what it started too. The start
 * is all or nothing: a port already taken or a server that fails to come up stops every other one. Once all are up,
 * a server that stops is reported and the others keep running.
 */
export class DemoSupervisor {
  /** Resolves when every server has stopped. */
  readonly stopped: Promise<void>;
  private readonly running = new Map<DemoServer, ChildProcess>();
  private starting = true;
  private stopping = false;
  private allStopped: () => void = () => undefined;
  private failStart: (failure: StartFailure) => void = () => undefined;

  constructor(
    private readonly servers: DemoServer[],
    private readonly options: SupervisorOptions,
  ) {
    this.stopped = new Promise((resolve) => (this.allStopped = resolve));
  }

  async start(): Promise<void> {
    const taken = await takenPort(this.servers);
    if (taken) throw new StartFailure(taken);
    const failed = new Promise<never>((_, reject) => (this.failStart = reject));
    this.servers.forEach((server) => this.launch(server));
    const deadline = Date.now() + this.options.startTimeoutMs;
    try {
      await Promise.race([Promise.all(this.servers.map((server) => whenListening(server, deadline))), failed]);
    } catch (error) {
      await this.stop();
      throw error;
    }
    this.starting = false;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    await Promise.all([...this.running.values()].map((child) => stopChild(child)));
  }

  /** The process of a server still running. */
  pidOf(server: DemoServer): number | undefined {
    return this.running.get(server)?.pid;
  }

  private launch(server: DemoServer): void {
    const [command, ...args] = server.command;
    const child = spawn(command, args, { env: { ...process.env, ...server.env }, stdio: 'inherit', detached: true });
    this.running.set(server, child);
    child.once('exit', (code, signal) => this.ended(server, child, signal ? `on ${signal}` : `with code ${code}`));
  }

  private ended(server: DemoServer, child: ChildProcess, how: string): void {
    // What it started itself must not outlive it; its port is free only once all of that is gone too.
    void stopChild(child).then(() => {
      this.running.delete(server);
      if (!this.running.size) this.allStopped();
    });
    if (this.starting) {
      this.failStart(
        new StartFailure(
          `The ${server.name} stopped ${how} while starting, on port ${server.port} (${server.variable}).`,
        ),
      );
    } else if (!this.stopping) {
      this.options.say(`The ${server.name} stopped ${how}; the others keep running.`);
      if (server.restart) this.options.say(`  Start it again with: ${server.restart}`);
    }
  }
}

/** The first port of the list that is taken, with the variable that moves it. */
async function takenPort(servers: DemoServer[]): Promise<string | null> {
  for (const server of servers) {
    for (const { port, variable } of [server, ...(server.otherPorts ?? [])]) {
      if (!(await portFree(port))) return `Port ${port} is already in use: set ${variable} to a free port.`;
    }
  }
  return null;
}

async function whenListening(server: DemoServer, deadline: number): Promise<void> {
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

/**
 * TERM to the whole group, KILL if any of it is still there 5 s later; done once the whole group is gone, not only
 * the process we started: what it started (the development server's own workers) may still hold a port.
 */
async function stopChild(child: ChildProcess): Promise<void> {
  signalGroup(child, 'SIGTERM');
  const killAt = Date.now() + 5000;
  // A member the system has not reaped yet counts as there, and never goes: past this the group is left be.
  const giveUpAt = killAt + 2000;
  while (groupAlive(child) && Date.now() < giveUpAt) {
    if (Date.now() >= killAt) signalGroup(child, 'SIGKILL');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (child.exitCode === null && child.signalCode === null) await new Promise((resolve) => child.once('exit', resolve));
}

function groupAlive(child: ChildProcess): boolean {
  try {
    process.kill(-child.pid!, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
