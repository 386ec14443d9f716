import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from '../scripts/serve-static';
import { createBackend, type BackendOptions } from '../server/backend/app';
import { API_PREFIX } from '../server/backend/provisioning';
import { createPrintAgent } from '../server/print-agent/print-agent';
import { createVirtualPrinter, type VirtualPrinter } from '../server/printer/virtual-printer';

/** What a printing benchmark prints through, all on loopback: the demo back-end, the agent and the printer. */
export interface PrintRig {
  /** The back-end's API address, as the kiosk stores it. */
  api: string;
  /** The demo back-end's own address, with its request counts under /demo. */
  backendUrl: string;
  /** Where the built kiosk is served. */
  origin: string;
  printer: VirtualPrinter;
  close(): Promise<void>;
}

/**
 * Serves the built kiosk in `appDir` as an installation whose `installation.json` names the rig's print agent,
 * with `installation` added to it; the back-end serves `backendOptions`' day when given.
 */
export async function startPrintRig(
  appDir: string,
  installation: object = {},
  backendOptions: Pick<BackendOptions, 'activities'> = {},
): Promise<PrintRig> {
  const backend = createBackend(backendOptions);
  const backendUrl = (await backend.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1');
  const api = backendUrl + API_PREFIX;
  const outputDir = mkdtempSync(join(tmpdir(), 'print-rig-'));
  const printer = await createVirtualPrinter({ port: 0, webPort: 0, outputDir });
  const app: Server = await serveStatic(appDir, 0);
  const origin = `http://127.0.0.1:${(app.address() as { port: number }).port}`;
  const agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [origin],
    maxBodyBytes: 4 * 1024 * 1024,
    connectTimeoutMs: 5000,
    writeTimeoutMs: 10000,
    printerPorts: [printer.port],
  });
  const installationFile = join(appDir, 'assets', 'installation.json');
  writeFileSync(installationFile, JSON.stringify({ printAgentUrl: agent.url, ...installation }));
  return {
    api,
    backendUrl,
    origin,
    printer,
    async close() {
      await agent.close();
      await printer.close();
      await backend.close();
      app.close();
      rmSync(installationFile, { force: true });
      rmSync(outputDir, { recursive: true, force: true });
    },
  };
}
