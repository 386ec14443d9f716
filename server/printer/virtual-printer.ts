import { mkdirSync } from 'node:fs';
import { createServer, Socket } from 'node:net';
import { AddressInfo } from 'node:net';

import { LabelStore, PrintedLabel } from './label-store';
import { PrinterLogger, serveConnection } from './printer-connection';
import { noFaults, PrinterFaults } from './printer-faults';
import { createPrinterWeb } from './printer-web';

export type { PrintedLabel } from './label-store';
export type { PrinterLogger } from './printer-connection';
export type { PrinterFaults } from './printer-faults';

export interface VirtualPrinterOptions {
  host?: string;
  /** TCP port for ZPL; 0 picks a free one. */
  port: number;
  /** Folder that receives one PNG per printed label; created when missing. */
  outputDir: string;
  /** Port of the labels page; 0 or absent picks a free one. */
  webPort?: number;
  logger?: PrinterLogger;
}

export interface VirtualPrinter {
  port: number;
  webPort: number;
  /** Switches read on every connection and label; set them at any time. */
  faults: PrinterFaults;
  /** The newest printed labels, in order of arrival. */
  labels: PrintedLabel[];
  /** Every label printed since the start. */
  readonly printedCount: number;
  /** Why each refused label was not printed (bad data, bad CRC, paper out), in order. */
  rejections: string[];
  whenLabels(count: number): Promise<PrintedLabel[]>;
  close(): Promise<void>;
}

const SILENT: PrinterLogger = { info: () => undefined, warn: () => undefined };

/** A network label printer on loopback that keeps what it prints as PNG files and shows them on a web page. */
export async function createVirtualPrinter(options: VirtualPrinterOptions): Promise<VirtualPrinter> {
  const host = options.host ?? '127.0.0.1';
  const logger = options.logger ?? SILENT;
  mkdirSync(options.outputDir, { recursive: true });
  const faults = noFaults();
  const rejections: string[] = [];
  const store = new LabelStore(options.outputDir, (message) => logger.warn(message));
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    // Status answers are a few bytes each: they must not wait for the client's delayed acknowledgement.
    socket.setNoDelay(true);
    socket.once('close', () => sockets.delete(socket));
    serveConnection(socket, { faults, store, logger, rejections });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => resolve());
  });
  const web = createPrinterWeb(store, faults, options.outputDir);
  try {
    await web.listen({ host, port: options.webPort ?? 0 });
  } catch (error) {
    server.close();
    throw error;
  }
  return {
    port: (server.address() as AddressInfo).port,
    webPort: (web.server.address() as AddressInfo).port,
    faults,
    labels: store.labels,
    get printedCount() {
      return store.printedCount;
    },
    rejections,
    whenLabels: (count) => store.whenLabels(count),
    close: async () => {
      sockets.forEach((socket) => socket.destroy());
      await Promise.all([new Promise((resolve) => server.close(resolve)), web.close(), store.settled()]);
    },
  };
}
