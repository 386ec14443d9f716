import { mkdirSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '@playwright/test';

import { createVirtualPrinter, type VirtualPrinter } from '../../server/printer/virtual-printer';
import { E2E_MAX_WORKERS, E2E_PORTS } from './browser';

const OUTPUT = join(__dirname, '..', '..', 'test-results');
let printer: Promise<VirtualPrinter> | null = null;

/**
 * The virtual printer of this test worker, started on its first use and kept until the worker ends: the labels
 * counted on it come from this worker's tests alone, one at a time, whatever the other workers print meanwhile.
 */
export function workerPrinter(): Promise<VirtualPrinter> {
  printer ??= startPrinter(test.info().parallelIndex);
  return printer;
}

function startPrinter(worker: number): Promise<VirtualPrinter> {
  if (worker >= E2E_MAX_WORKERS) throw new Error(`no printer port for worker ${worker}`);
  mkdirSync(OUTPUT, { recursive: true });
  const outputDir = mkdtempSync(join(OUTPUT, 'worker-labels-'));
  return createVirtualPrinter({ port: E2E_PORTS.workerPrinters + worker, webPort: 0, outputDir });
}
