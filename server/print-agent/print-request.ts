import { PrintTimeouts } from '../../src/app/platform/printer/label-printer-transport';
import { canonicalIpv4, printerAddressProblem } from '../../src/app/platform/printer/printer-address';

/** Body of POST /print. */
export interface PrintRequest {
  /** In plain dotted form, whatever padding the kiosk sent. */
  ip: string;
  port: number;
  zpl: string;
  /** Ask the host status first and refuse to print on paper out, head open or pause. */
  status: boolean;
  /** The kiosk's own time-outs, so that the agent never works on a label the kiosk has given up on. */
  timeouts?: PrintTimeouts;
}

/** Printable ASCII and line breaks: the agent relays label formats, not arbitrary bytes. */
const ZPL_TEXT = /^[\t\n\r\x20-\x7e]+$/;
const MAX_TIMEOUT_MS = 120_000;

/** The request, or the reason it is refused. */
export function parsePrintRequest(body: unknown): PrintRequest | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'invalid body' };
  const { ip, port, zpl, status, timeouts } = body as Record<string, unknown>;
  const problem = printerAddressProblem(ip, port);
  if (problem) return { error: problem };
  if (typeof zpl !== 'string' || !ZPL_TEXT.test(zpl) || !zpl.includes('^XA') || !zpl.includes('^XZ')) {
    return { error: 'invalid zpl' };
  }
  if (status !== undefined && typeof status !== 'boolean') return { error: 'invalid status' };
  const parsedTimeouts = timeouts === undefined ? undefined : timeoutsOf(timeouts);
  if (parsedTimeouts === null) return { error: 'invalid timeouts' };
  const request: PrintRequest = { ip: canonicalIpv4(ip) as string, port: port as number, zpl, status: !!status };
  return parsedTimeouts ? { ...request, timeouts: parsedTimeouts } : request;
}

function timeoutsOf(value: unknown): PrintTimeouts | null {
  if (typeof value !== 'object' || value === null) return null;
  const { connectTimeoutMs, writeTimeoutMs } = value as Record<string, unknown>;
  const valid = (ms: unknown): ms is number =>
    Number.isInteger(ms) && (ms as number) > 0 && (ms as number) <= MAX_TIMEOUT_MS;
  return valid(connectTimeoutMs) && valid(writeTimeoutMs) ? { connectTimeoutMs, writeTimeoutMs } : null;
}

/** The agent's own time-outs, shortened to the kiosk's where those are shorter. */
export function effectiveTimeouts(own: PrintTimeouts, asked: PrintTimeouts | undefined): PrintTimeouts {
  if (!asked) return own;
  return {
    connectTimeoutMs: Math.min(own.connectTimeoutMs, asked.connectTimeoutMs),
    writeTimeoutMs: Math.min(own.writeTimeoutMs, asked.writeTimeoutMs),
  };
}

const NOT_READY = new Set(['paper out', 'head open', 'paused']);
const TIMED_OUT = new Set(['connect timeout', 'write timeout', 'status timeout', 'aborted']);

/** The HTTP status of a failed relay: the printer refused (409), did not answer in time (504), or failed (502). */
export function httpStatusOf(reason: string): number {
  if (NOT_READY.has(reason)) return 409;
  return TIMED_OUT.has(reason) ? 504 : 502;
}
