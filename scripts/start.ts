/**
 * `npm start`: the demo back-end, the virtual printer, the print agent and the kiosk server on the ports chosen by
 * their variables. `--kiosk` serves the browser kiosk build; `--servers-only` leaves the kiosk server out.
 */
import { writeDemoInstallation } from './demo-installation';
import { demoPorts, demoServers, DemoServer } from './demo/demo-servers';
import { kioskServer } from './demo/kiosk-server';
import { DemoSupervisor, StartFailure } from './demo/supervisor';

/**
 * Upper bounds on start-up, in milliseconds: four minutes when the kiosk server is among the
 * servers, one minute when it is left out.
 */
const KIOSK_START_MS = 240_000;
const SERVER_START_MS = 60_000;
const say = (line: string): void => console.log(line);

function tellAddresses(servers: DemoServer[], supervisor: DemoSupervisor): void {
  say('');
  for (const [what, where] of servers.flatMap((server) => server.addresses)) say(`  ${what.padEnd(26)} ${where}`);
  // Only the first server is named in the hint, so the order of the list matters; the kiosk server
  // is appended at the end and never takes this place.
  const [backend] = servers;
  say(`\n  To try the kiosk without its back-end: kill ${supervisor.pidOf(backend)} stops the ${backend.name} alone,`);
  say(`  and ${backend.restart} starts it again.`);
  say('  Press Ctrl-C to stop everything.\n');
  say('Demo ready.');
}

async function main(): Promise<void> {
  const kioskBuild = process.argv.includes('--kiosk');
  const withKiosk = !process.argv.includes('--servers-only');
  const ports = demoPorts(process.env, kioskBuild);
  const servers = demoServers(ports, process.env);
  if (withKiosk) servers.push(kioskServer(ports, kioskBuild));
  writeDemoInstallation(`http://127.0.0.1:${ports.printAgent}/print`);
  const supervisor = new DemoSupervisor(servers, {
    startTimeoutMs: withKiosk ? KIOSK_START_MS : SERVER_START_MS,
    say,
  });
  // Both signals are hooked up before `start()`, so Ctrl-C during a slow start also reaches the
  // supervisor. As `once` drops the handler after its first call, a second Ctrl-C meets Node's
  // default and ends the process.
  const stopAll = (): void => void supervisor.stop();
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  await supervisor.start();
  tellAddresses(servers, supervisor);
  await supervisor.stopped;
}

// A `StartFailure` prints as its message alone, any other error with its stack; both exit with
// code 1.
main().catch((error: unknown) => {
  console.error(error instanceof StartFailure ? `\n${error.message} Nothing was left running.\n` : error);
  process.exit(1);
});
