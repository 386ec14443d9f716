/**
 * `npm start`: the demo back-end, the virtual printer, the print agent and the kiosk server on the ports chosen by
 * their variables. `--kiosk` serves the browser kiosk build; `--servers-only` leaves the kiosk server out.
 */
import { writeDemoInstallation } from './demo-installation';
import { demoPorts, demoServers } from './demo/demo-servers';
import { kioskServer } from './demo/kiosk-server';
import { isStartFailure, superviseDemo } from './demo/supervisor';

const KIOSK_START_MS = 240_000;
const SERVER_START_MS = 60_000;

async function main(): Promise<void> {
  const kioskBuild = process.argv.includes('--kiosk');
  const ports = demoPorts(process.env, kioskBuild);
  const servers = demoServers(ports, process.env);
  if (!process.argv.includes('--servers-only')) servers.push(kioskServer(ports, kioskBuild));
  writeDemoInstallation(`http://127.0.0.1:${ports.printAgent}/print`);
  const say = (line: string): void => console.log(line);
  const supervisor = await superviseDemo(servers, {
    startTimeoutMs: servers.length > 3 ? KIOSK_START_MS : SERVER_START_MS,
    say,
  });
  const stopAll = (): void => void supervisor.stop();
  process.once('SIGINT', stopAll);
  process.once('SIGTERM', stopAll);
  say('');
  for (const [what, where] of servers.flatMap((server) => server.addresses)) say(`  ${what.padEnd(26)} ${where}`);
  const backend = servers[0];
  say(
    `\n  To try the kiosk without its back-end: kill ${supervisor.pidOf(backend.name)} stops the ${backend.name} alone,`,
  );
  say(`  and ${backend.restart} starts it again.`);
  say('  Press Ctrl-C to stop everything.\n');
  say('Demo ready.');
  await supervisor.stopped;
}

main().catch((error: unknown) => {
  console.error(isStartFailure(error) ? `\n${error.message} Nothing was left running.\n` : error);
  process.exit(1);
});
