/**
 * From `print` to a complete label at the virtual printer, on loopback: the demo badge PNG through the bridge
 * (decode, threshold, ZPL, host status, label) straight over TCP, and through the print agent over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { renderBadge } from '../server/backend/badge/badge-renderer';
import { EVENT_NAME } from '../server/backend/seed/seed-devices';
import { createNodeTcpTransport } from '../server/print-agent/node-tcp.transport';
import { createPrintAgent } from '../server/print-agent/print-agent';
import { createVirtualPrinter } from '../server/printer/virtual-printer';
import { LabelPrinterBridge } from '../src/app/platform/printer/label-printer-bridge';
import { createLabelPrinterBridge } from '../src/app/platform/printer/label-printer-bridge.core';
import { createPrintAgentTransport } from '../src/app/platform/printer/print-agent.transport';
import { imageToZpl } from '../src/app/platform/printer/zpl/image-to-zpl';
import { percentile } from './bench-stats';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 30);
const TIMEOUTS = { connectTimeoutMs: 5000, writeTimeoutMs: 10000 };
const ORIGIN = 'http://127.0.0.1:4200';

type Printer = Awaited<ReturnType<typeof createVirtualPrinter>>;

/**
 * Time from `print` to the success callback. The bridge reports success only once the printer has answered the
 * status query that follows `^XZ`, so by then the label is complete at the printer; the printer's own PNG file
 * is awaited afterwards, outside the measured time.
 */
async function timePrint(
  bridge: LabelPrinterBridge,
  printer: Printer,
  base64: string,
  height: number,
): Promise<number> {
  const before = printer.labels.length;
  const start = performance.now();
  const elapsed = await new Promise<number>((resolve, reject) =>
    bridge.print(
      '127.0.0.1',
      printer.port,
      base64,
      height,
      () => resolve(performance.now() - start),
      (reason) => reject(new Error(String(reason))),
    ),
  );
  await printer.whenLabels(before + 1);
  return elapsed;
}

async function measure(bridge: LabelPrinterBridge, printer: Printer, base64: string, height: number) {
  await timePrint(bridge, printer, base64, height); // loads the encoder, warms the sockets
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await timePrint(bridge, printer, base64, height));
  return times;
}

/**
 * The conversion alone, as the bridge does it in Node: its JavaScript PNG decoder is most of a print here, while
 * the app in Chromium or the WebView decodes natively. What remains of a print is the wire and the printer.
 */
async function measureConversion(png: Uint8Array): Promise<number[]> {
  await imageToZpl(png);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    await imageToZpl(png);
    times.push(performance.now() - start);
  }
  return times;
}

async function main(): Promise<void> {
  const png = renderBadge({
    eventName: EVENT_NAME,
    fullName: 'María José Etxeberria',
    activityName: 'Taller de robótica',
    when: '23-12-2026 10:00',
    uuid: 'c0ffee00-1234-4abc-8def-0123456789ab',
  });
  const height = png.readUInt32BE(20);
  const base64 = png.toString('base64');
  const outputDir = mkdtempSync(join(tmpdir(), 'bench-labels-'));
  const printer = await createVirtualPrinter({ host: '127.0.0.1', port: 0, outputDir });
  const agent = await createPrintAgent({
    host: '127.0.0.1',
    port: 0,
    allowedOrigins: [ORIGIN],
    maxBodyBytes: 4 << 20,
    ...TIMEOUTS,
    printerPorts: [printer.port],
  });
  const fromKiosk: typeof fetch = (input, init) =>
    fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: ORIGIN } });
  try {
    const rows = {
      'bridge → TCP': await measure(
        createLabelPrinterBridge(createNodeTcpTransport(), TIMEOUTS),
        printer,
        base64,
        height,
      ),
      'bridge → print agent (HTTP) → TCP': await measure(
        createLabelPrinterBridge(createPrintAgentTransport(agent.url, fromKiosk), TIMEOUTS),
        printer,
        base64,
        height,
      ),
      'of which PNG → ZPL in Node (JavaScript decoder)': await measureConversion(png),
    };
    report(rows, { bytes: png.length, height });
  } finally {
    await agent.close();
    await printer.close();
    rmSync(outputDir, { recursive: true, force: true });
  }
}

function report(rows: Record<string, number[]>, badge: { bytes: number; height: number }): void {
  const summary = Object.entries(rows).map(([path, times]) => ({
    path,
    runs: times.length,
    medianMs: percentile(times, 50),
    p90Ms: percentile(times, 90),
  }));
  console.log(
    `Print latency, print → label complete at the virtual printer (badge PNG ${badge.bytes} bytes, 800×${badge.height})`,
  );
  for (const row of summary)
    console.log(
      `  ${row.path.padEnd(48)} median ${row.medianMs.toFixed(1)} ms, p90 ${row.p90Ms.toFixed(1)} ms (${row.runs} runs)`,
    );
  console.log('  target: median under 30 ms (bridge → TCP)');
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(
    'bench/results/print-latency.json',
    JSON.stringify({ summary, rows, target: 'median under 30 ms (bridge → TCP)' }, null, 2) + '\n',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
