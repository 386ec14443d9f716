import { DemoPorts, DemoServer } from './demo-servers';

/** Where `npm run start:kiosk` builds the browser kiosk before serving it. */
const BUILT_KIOSK = 'dist/kiosk-demo';

/**
 * `ng serve` of the development build; the browser kiosk is built and its files served, as a venue hosts it, so
 * that its service worker runs. The ports chosen reach the build as a constant (`DEMO_PORTS`, see
 * src/environments/demo-ports.ts), so the kiosk talks to this demo's servers and no others.
 */
export function kioskServer(ports: DemoPorts, kioskBuild: boolean): DemoServer {
  const demoPorts = { backend: ports.backend, printAgent: ports.printAgent, printer: ports.printer };
  const define = `DEMO_PORTS=${JSON.stringify(demoPorts)}`;
  return {
    name: 'kiosk server',
    port: ports.kiosk,
    variable: 'KIOSK_PORT',
    command: kioskBuild ? builtKiosk(ports.kiosk, define) : devServer(ports.kiosk, define),
    env: {},
    addresses: [[`Kiosk (${kioskBuild ? 'kiosk' : 'development'}):`, `http://127.0.0.1:${ports.kiosk}/`]],
  };
}

function builtKiosk(port: number, define: string): string[] {
  const build = `npx ng build --configuration kiosk,demo --output-path ${BUILT_KIOSK} --define '${define}'`;
  return ['bash', '-c', `${build} && exec npx tsx scripts/serve-static.ts ${BUILT_KIOSK}/browser ${port}`];
}

function devServer(port: number, define: string): string[] {
  return [
    'npx',
    'ng',
    'serve',
    '--configuration',
    'demo',
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--no-open',
    '--define',
    define,
  ];
}
