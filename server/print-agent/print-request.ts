import { printerAddressProblem } from '../../src/app/platform/printer/printer-address';

/** Body of POST /print. */
export interface PrintRequest {
  ip: string;
  port: number;
  zpl: string;
  /** Ask the host status first and refuse to print on paper out, head open or pause. */
  status: boolean;
}

/** Printable ASCII and line breaks: the agent relays label formats, not arbitrary bytes. */
const ZPL_TEXT = /^[\t\n\r\x20-\x7e]+$/;

/** The request, or the reason it is refused. */
export function parsePrintRequest(body: unknown): PrintRequest | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'invalid body' };
  const { ip, port, zpl, status } = body as Record<string, unknown>;
  const problem = printerAddressProblem(ip, port);
  if (problem) return { error: problem };
  if (typeof zpl !== 'string' || !ZPL_TEXT.test(zpl) || !zpl.includes('^XA') || !zpl.includes('^XZ')) {
    return { error: 'invalid zpl' };
  }
  if (status !== undefined && typeof status !== 'boolean') return { error: 'invalid status' };
  return { ip: ip as string, port: port as number, zpl, status: status ?? false };
}

const NOT_READY = new Set(['paper out', 'head open', 'paused']);
const TIMED_OUT = new Set(['connect timeout', 'write timeout', 'status timeout', 'aborted']);

/** The HTTP status of a failed relay: the printer refused (409), did not answer in time (504), or failed (502). */
export function httpStatusOf(reason: string): number {
  if (NOT_READY.has(reason)) return 409;
  return TIMED_OUT.has(reason) ? 504 : 502;
}
