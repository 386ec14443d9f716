/*
 * Starts a printer for the specs and collects its warnings in an array, so that a test can assert
 * on what would otherwise be logged.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createVirtualPrinter, VirtualPrinter } from '../virtual-printer';

export interface TestPrinter {
  printer: VirtualPrinter;
  warnings: string[];
  outputDir: string;
  stop(): Promise<void>;
}

/** A virtual printer on ephemeral loopback ports with its own output folder, removed again by `stop`. */
export async function startTestPrinter(): Promise<TestPrinter> {
  const outputDir = await mkdtemp(join(tmpdir(), 'virtual-printer-'));
  const warnings: string[] = [];
  const printer = await createVirtualPrinter({
    host: '127.0.0.1',
    port: 0,
    webPort: 0,
    outputDir,
    logger: { info: () => undefined, warn: (message) => warnings.push(message) },
  });
  return {
    printer,
    warnings,
    outputDir,
    stop: async () => {
      // Closing comes first because it waits for the store to settle; the folder must not vanish
      // under a pending write.
      await printer.close();
      await rm(outputDir, { recursive: true, force: true });
    },
  };
}
