import { createServer, Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { createVirtualPrinter } from '../../printer/virtual-printer';

export type VirtualPrinter = Awaited<ReturnType<typeof createVirtualPrinter>>;

/** A real PNG with something to print: a black bar on white. */
export function samplePngBase64(width = 96, height = 48): string {
  const png = new PNG({ width, height });
  png.data.fill(255);
  for (let y = 8; y < 24; y++) {
    for (let x = 8; x < width - 8; x++) png.data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return PNG.sync.write(png).toString('base64');
}

/** A virtual printer on an ephemeral loopback port, writing its labels to a throw-away folder. */
export async function startPrinter(): Promise<{ printer: VirtualPrinter; stop: () => Promise<void> }> {
  const outputDir = mkdtempSync(join(tmpdir(), 'labels-'));
  const printer = await createVirtualPrinter({ host: '127.0.0.1', port: 0, outputDir });
  const stop = async (): Promise<void> => {
    await printer.close();
    rmSync(outputDir, { recursive: true, force: true });
  };
  return { printer, stop };
}

/** A loopback port with nobody listening: bound, noted and released. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Records the sockets a transport opens, so a test can see that every one of them was closed. */
export function socketLog(): { sockets: Socket[]; onSocket: (socket: Socket) => void } {
  const sockets: Socket[] = [];
  return { sockets, onSocket: (socket) => sockets.push(socket) };
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
