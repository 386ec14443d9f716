import { PrinterState, printerStateOfFailure } from './label-printer-bridge';
import { LabelPrinterTransport, PrintFailure, PrintTimeouts } from './label-printer-transport';
import { canonicalIpv4, printerAddressProblem } from './printer-address';
import { HostStatus, parseHostStatus } from './zpl/host-status';

/** Room beyond the query's own connect and write time-outs for the trip to the print agent and back. */
const SLACK_MS = 1000;

/**
 * The bridge's status query. It never rejects and never outlasts its watchdog, so a printer that does not answer
 * cannot hold up the screen that asked.
 */
export function createPrinterStatusQuery(
  transport: LabelPrinterTransport,
  timeouts: PrintTimeouts,
): (ip: string, port: number) => Promise<PrinterState> {
  return async (ip, port) => {
    if (printerAddressProblem(ip, port) || !transport.queryStatus) return 'unreachable';
    const controller = new AbortController();
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const giveUp = new Promise<never>((_, reject) => {
      watchdog = setTimeout(
        () => reject(new Error('timeout')),
        timeouts.connectTimeoutMs + timeouts.writeTimeoutMs + SLACK_MS,
      );
    });
    try {
      // Zero-padded groups are decimal; a socket library might read them as octal.
      const query = { ip: canonicalIpv4(ip) as string, port, timeouts };
      const answer = await Promise.race([transport.queryStatus(query, controller.signal), giveUp]);
      return printerStateOf(parseHostStatus(answer));
    } catch (error) {
      console.warn('Printer status query failed', error instanceof Error ? error.message : error);
      return error instanceof PrintFailure && printerStateOfFailure(error.reason) === 'refused'
        ? 'refused'
        : 'unreachable';
    } finally {
      clearTimeout(watchdog);
      controller.abort();
    }
  };
}

/** The one state staff need first: a printer with several faults shows the one to mend first. */
export function printerStateOf(status: HostStatus): PrinterState {
  if (status.headOpen) return 'head-open';
  if (status.paperOut) return 'paper-out';
  if (status.paused) return 'paused';
  return 'ready';
}
