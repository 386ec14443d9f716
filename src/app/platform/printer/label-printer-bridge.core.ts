import { loadOnDemand } from '../../shared/load-on-demand';
import { LabelPrinterBridge, PrintOutcome } from './label-printer-bridge';
import {
  LabelJob,
  LabelPrinterTransport,
  LabelReceipt,
  PrintFailure,
  printSessionBudgetMs,
  PrintTimeouts,
} from './label-printer-transport';
import { canonicalIpv4, printerAddressProblem } from './printer-address';
import { createPrinterStatusQuery } from './printer-status-query';

type Encoder = (bytes: Uint8Array) => Promise<string>;

/** Room beyond the printer session's own budget for the trip to the print agent and back. */
const SLACK_MS = 2000;

/**
 * The bridge behind `print`: PNG or JPEG in base64 → ZPL → transport. Whatever happens, including a transport
 * that never settles or a callback that throws, exactly one callback runs exactly once. The watchdog outlasts the
 * whole printer session, so the session's own verdict comes first: no label can come out after "failed".
 */
export function createLabelPrinterBridge(
  transport: LabelPrinterTransport,
  timeouts: PrintTimeouts,
): LabelPrinterBridge {
  // The encoder and its image decoder are only needed once somebody prints.
  const loadEncoder = loadOnDemand<Encoder>(() => import('./zpl/image-to-zpl').then((m) => m.imageToZpl));
  const budgetMs = printSessionBudgetMs(timeouts) + SLACK_MS;
  return {
    queryStatus: createPrinterStatusQuery(transport, timeouts),
    prepare: () => void loadEncoder().catch(() => undefined),
    print(ip, port, base64, _height, success, failure) {
      const report = once(success, failure);
      const controller = new AbortController();
      const giveUp = (): void => {
        controller.abort();
        report.failure('timeout');
      };
      // One budget for encoding, a fresh one for the session itself.
      let watchdog = setTimeout(giveUp, budgetMs);
      void labelJob(ip, port, base64, loadEncoder)
        .then((label) => {
          // The watchdog may have given up while the label was being encoded: nothing may print after the failure.
          if (controller.signal.aborted) throw new PrintFailure('timeout');
          clearTimeout(watchdog);
          watchdog = setTimeout(giveUp, budgetMs);
          return transport.deliver({ ...label, askStatus: transport.readsAnswers, timeouts }, controller.signal);
        })
        .then(
          (receipt) => report.success(deliveredText(`${ip}:${port}`, receipt)),
          (error: unknown) => report.failure(reasonOf(error)),
        )
        .finally(() => clearTimeout(watchdog));
    },
  };
}

/** The label for a printer at a usable address, which goes out in its plain dotted form. */
async function labelJob(
  ip: string,
  port: number,
  base64: string,
  loadEncoder: () => Promise<Encoder>,
): Promise<Pick<LabelJob, 'ip' | 'port' | 'zpl'>> {
  const problem = printerAddressProblem(ip, port);
  if (problem) throw new PrintFailure(problem);
  const zpl = await encode(await loadEncoder(), base64ToBytes(base64));
  return { ip: canonicalIpv4(ip) as string, port, zpl };
}

function deliveredText(printer: string, receipt: LabelReceipt): string {
  if (receipt.unconfirmed) return `label written to ${printer}, not confirmed by the printer`;
  return `label delivered to ${printer}${receipt.status ? ' (status read)' : ''}`;
}

async function encode(imageToZpl: Encoder, bytes: Uint8Array): Promise<string> {
  try {
    return await imageToZpl(bytes);
  } catch {
    throw new PrintFailure('bad image');
  }
}

function base64ToBytes(text: unknown): Uint8Array {
  const clean = typeof text === 'string' ? text.replace(/\s+/g, '') : '';
  if (!clean || clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(clean)) throw new PrintFailure('bad base64');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function reasonOf(error: unknown): string {
  if (error instanceof PrintFailure) return error.reason;
  return `print failed: ${error instanceof Error ? error.message : String(error)}`;
}

/** Lets the first outcome through and drops every later one; a throwing callback cannot trigger the other. */
function once(success: PrintOutcome, failure: PrintOutcome): { success: PrintOutcome; failure: PrintOutcome } {
  let settled = false;
  const guard =
    (callback: PrintOutcome): PrintOutcome =>
    (value) => {
      if (settled) return;
      settled = true;
      try {
        callback(value);
      } catch (error) {
        console.error('label printer callback threw', error);
      }
    };
  return { success: guard(success), failure: guard(failure) };
}
