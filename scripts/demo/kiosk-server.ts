import { DemoPorts, DemoServer } from './demo-servers';

/**
 * `ng serve` of the development build or the browser kiosk. The ports chosen reach the build as a constant
 * (`DEMO_PORTS`, see src/environments/demo-ports.ts), so the kiosk talks to this demo's servers and no others.
 */
export function kioskServer(ports: DemoPorts, kioskBuild: boolean): DemoServer {
  const demoPorts = { backend: ports.backend, printAgent: ports.printAgent, printer: ports.printer };
  return {
    name: 'kiosk server',
    port: ports.kiosk,
    variable: 'KIOSK_PORT',
    command: [
      'npx',
      'ng',
      'serve',
      '--configuration',
      kioskBuild ? 'kiosk-demo' : 'demo',
      '--host',
      '127.0.0.1',
      '--port',
      String(ports.kiosk),
      '--no-open',
      '--define',
      `DEMO_PORTS=${JSON.stringify(demoPorts)}`,
    ],
    env: {},
    addresses: [[`Kiosk (${kioskBuild ? 'kiosk' : 'development'}):`, `http://127.0.0.1:${ports.kiosk}/`]],
  };
}
