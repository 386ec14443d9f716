import { environment } from '../../src/environments/environment';
import { DEFAULT_PRINTER_PORTS, parsePorts, parsePrinters } from './destinations';
import { createPrintAgent } from './print-agent';

/** The kiosk served by `ng serve` and the preview, on both loopback names, and the end-to-end runs. */
const DEFAULT_ORIGINS = [4200, 4300, 4291, 4292].flatMap((port) => [
  `http://127.0.0.1:${port}`,
  `http://localhost:${port}`,
]);
/** A badge is well under 1 MiB of ZPL; the cap only keeps a runaway page from filling memory. */
const MAX_BODY_BYTES = 4 * 1024 * 1024;

async function main(): Promise<void> {
  const origins = process.env['KIOSK_ORIGINS']
    ?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  const printers = parsePrinters(process.env['PRINTERS']);
  const printerPorts = [...new Set([...DEFAULT_PRINTER_PORTS, ...parsePorts(process.env['PRINTER_PORTS'])])];
  const agent = await createPrintAgent({
    host: '127.0.0.1',
    port: Number(process.env['PRINT_AGENT_PORT'] ?? 3300),
    allowedOrigins: origins?.length ? origins : DEFAULT_ORIGINS,
    maxBodyBytes: MAX_BODY_BYTES,
    connectTimeoutMs: environment.printer.connectTimeoutMs,
    writeTimeoutMs: environment.printer.writeTimeoutMs,
    printerPorts,
    ...(printers.length ? { printers } : {}),
  });
  console.log(`Print agent listening on ${agent.url}`);
  console.log(
    printers.length
      ? `  relays to ${printers.map((p) => `${p.ip}:${p.port}`).join(', ')} only`
      : `  relays to ports ${printerPorts.join(', ')} on private, link-local and loopback addresses only`,
  );
  const stop = (): void => void agent.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
