/*
 * Runs the virtual printer as a process of its own, with its ports and output folder taken from
 * the environment. Once it has started, the console tells where to send ZPL, see the labels and
 * switch faults; if it cannot start, the process ends with code 1.
 */
import { resolve } from 'node:path';

import { createVirtualPrinter } from './virtual-printer';

const port = Number(process.env['PRINTER_PORT'] ?? 6101);
const webPort = Number(process.env['PRINTER_WEB_PORT'] ?? 3200);
const outputDir = resolve(process.env['PRINTER_OUTPUT'] ?? '.printer-output');
const stamp = () => new Date().toISOString();
const logger = {
  info: (message: string) => console.log(`${stamp()} ${message}`),
  warn: (message: string) => console.warn(`${stamp()} ${message}`),
};

createVirtualPrinter({ port, webPort, outputDir, logger }).then(
  (printer) => {
    console.log(`Virtual label printer: ZPL on tcp://127.0.0.1:${printer.port}`);
    console.log(`  labels at http://127.0.0.1:${printer.webPort}/ (JSON at /labels.json), files in ${outputDir}`);
    console.log(`  faults: POST or DELETE http://127.0.0.1:${printer.webPort}/faults`);
    // Exits only after `close()` has resolved. Each signal is handled once, so a second SIGINT
    // during a slow close meets Node's default and ends the process at once.
    const stop = () => void printer.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('Virtual label printer did not start:', error);
    process.exit(1);
  },
);
