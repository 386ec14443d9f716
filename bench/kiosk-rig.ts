import type { AddressInfo } from 'node:net';

import { serveStatic } from '../scripts/serve-static';
import { createBackend, type BackendOptions } from '../server/backend/app';
import { API_PREFIX } from '../server/backend/provisioning';

/** A page benchmark's kiosk on loopback: the demo back-end, and the built app served as a web server would. */
export interface KioskRig {
  /** The back-end's API address, as the kiosk stores it. */
  api: string;
  /** Where the built kiosk is served, brotli-compressed. */
  origin: string;
  close(): Promise<void>;
}

/** `files` are served beside the build's own (`assets/installation.json`). */
export async function startKioskRig(
  appDir: string,
  options: { backend?: BackendOptions; files?: Record<string, string> } = {},
): Promise<KioskRig> {
  const backend = createBackend(options.backend);
  const api = (await backend.listen({ host: '127.0.0.1', port: 0 })).replace('localhost', '127.0.0.1') + API_PREFIX;
  const app = await serveStatic(appDir, 0, '127.0.0.1', { compress: true, files: options.files });
  return {
    api,
    origin: `http://127.0.0.1:${(app.address() as AddressInfo).port}`,
    async close() {
      app.close();
      await backend.close();
    },
  };
}
