/** One process `npm start` runs, the port it must get, and the variable that moves that port. */
export interface DemoServer {
  name: string;
  /** The port that shows the server is up. */
  port: number;
  /** Further ports it takes, each with its variable. */
  otherPorts?: { port: number; variable: string }[];
  variable: string;
  command: string[];
  env: Record<string, string>;
  /** Printed once everything is up. */
  addresses: [string, string][];
  /** How to start it again on its own, told when it stops. */
  restart?: string;
}

export interface DemoPorts {
  backend: number;
  printer: number;
  printerWeb: number;
  printAgent: number;
  kiosk: number;
}

export const DEFAULT_PORTS: DemoPorts = {
  backend: 3100,
  printer: 6101,
  printerWeb: 3200,
  printAgent: 3300,
  kiosk: 4200,
};
export const KIOSK_BUILD_PORT = 4300;

const VARIABLES: Record<keyof DemoPorts, string> = {
  backend: 'BACKEND_PORT',
  printer: 'PRINTER_PORT',
  printerWeb: 'PRINTER_WEB_PORT',
  printAgent: 'PRINT_AGENT_PORT',
  kiosk: 'KIOSK_PORT',
};

/** The ports from the environment, each one checked; `kiosk` builds move the kiosk's default port. */
export function demoPorts(env: NodeJS.ProcessEnv, kioskBuild: boolean): DemoPorts {
  const defaults = { ...DEFAULT_PORTS, ...(kioskBuild ? { kiosk: KIOSK_BUILD_PORT } : {}) };
  const entries = Object.entries(VARIABLES).map(([key, variable]) => {
    const text = env[variable]?.trim();
    const port = text ? Number(text) : defaults[key as keyof DemoPorts];
    if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`${variable}=${text} is not a port`);
    return [key, port];
  });
  return Object.fromEntries(entries) as DemoPorts;
}

/** One process each, so that the process told to stop is the server itself. */
const tsx = (script: string): string[] => [process.execPath, '--import', 'tsx', script];

const loopback = (port: number, path = '/') => `http://127.0.0.1:${port}${path}`;

/** The three servers of the demo; the kiosk is added by the caller, which knows how it is built. */
export function demoServers(ports: DemoPorts, env: NodeJS.ProcessEnv): DemoServer[] {
  const kioskOrigins = [`http://127.0.0.1:${ports.kiosk}`, `http://localhost:${ports.kiosk}`];
  return [
    {
      name: 'demo back-end',
      port: ports.backend,
      variable: VARIABLES.backend,
      command: tsx('server/backend/main.ts'),
      env: { BACKEND_PORT: String(ports.backend) },
      addresses: [
        ['Demo back-end:', loopback(ports.backend, '/public_api/accreditation/')],
        ['Demo codes and attendees:', loopback(ports.backend, '/demo')],
      ],
      restart: `BACKEND_PORT=${ports.backend} npm run backend`,
    },
    {
      name: 'virtual label printer',
      port: ports.printerWeb,
      otherPorts: [{ port: ports.printer, variable: VARIABLES.printer }],
      variable: VARIABLES.printerWeb,
      command: tsx('server/printer/main.ts'),
      env: { PRINTER_PORT: String(ports.printer), PRINTER_WEB_PORT: String(ports.printerWeb) },
      addresses: [
        ['Virtual label printer:', `tcp://127.0.0.1:${ports.printer}, labels at ${loopback(ports.printerWeb)}`],
      ],
    },
    {
      name: 'print agent',
      port: ports.printAgent,
      variable: VARIABLES.printAgent,
      command: tsx('server/print-agent/main.ts'),
      env: {
        PRINT_AGENT_PORT: String(ports.printAgent),
        // The agent relays only to printer ports; the virtual printer's stays one wherever it was moved.
        PRINTER_PORTS: [env['PRINTER_PORTS'], ports.printer].filter(Boolean).join(','),
        KIOSK_ORIGINS: env['KIOSK_ORIGINS'] || kioskOrigins.join(','),
      },
      addresses: [['Print agent:', loopback(ports.printAgent, '/print')]],
    },
  ];
}
