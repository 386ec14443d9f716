import { HOST_STATUS_REQUEST, HostStatus, HostStatusReader, parseHostStatus } from './zpl/host-status';
import { LabelJob, LabelReceipt, PrintFailure, StatusQuery } from './label-printer-transport';
import { timedStep } from './timed-step';
import type { PrinterState } from './label-printer-bridge';
import { printerStateOf } from './printer-status-query';

/** The byte stream one print drives; each transport adapts its own socket to it. */
export interface PrinterLink {
  connect(ip: string, port: number): Promise<void>;
  /** Resolves once the bytes have left for the printer. */
  write(data: string): Promise<void>;
  /** The next chunk the printer sent, or the empty text when nothing came in time; rejects once it closed. */
  read(timeoutMs: number): Promise<string>;
  /**
   * Safe to call at any time and more than once; also ends a connect still under way. With `discard`, bytes not yet
   * taken by the printer are dropped too, so a label given up on cannot still arrive whole.
   */
  close(discard: boolean): void;
}

/** The printer went quiet or the caller gave up; not a sign that the line dropped inside the label. */
const SILENCE = new Set(['status timeout', 'aborted']);

/**
 * One print over one connection: host status first (nothing is sent to a printer that cannot print), then the
 * label followed by a second status query. The printer answers in stream order, so that second answer proves the
 * whole label arrived; without it a printer that dropped the line mid-label would look like a success. Once the
 * whole label has been handed over, silence is no failure: the printer may well print it, and a kiosk that said
 * "failed" would have the visitor print a second badge. Only a dropped line still counts as a failure.
 */
export async function runPrintSession(link: PrinterLink, job: LabelJob, signal: AbortSignal): Promise<LabelReceipt> {
  let delivered = false;
  try {
    const receipt = await converse(link, job, signal);
    delivered = true;
    return receipt;
  } finally {
    link.close(!delivered);
  }
}

async function converse(link: PrinterLink, job: LabelJob, signal: AbortSignal): Promise<LabelReceipt> {
  const { connectTimeoutMs, writeTimeoutMs } = job.timeouts;
  await timedStep(link.connect(job.ip, job.port), connectTimeoutMs, 'connect timeout', signal);
  if (!job.askStatus) {
    await timedStep(link.write(job.zpl), writeTimeoutMs, 'write timeout', signal);
    return {};
  }
  await timedStep(link.write(HOST_STATUS_REQUEST), writeTimeoutMs, 'write timeout', signal);
  const status = await readStatus(link, writeTimeoutMs, signal);
  const fault = statusFault(status);
  if (fault) throw new PrintFailure(fault);
  await timedStep(link.write(job.zpl + HOST_STATUS_REQUEST), writeTimeoutMs, 'write timeout', signal);
  try {
    await readStatus(link, writeTimeoutMs, signal);
  } catch (error) {
    if (error instanceof PrintFailure && SILENCE.has(error.reason)) return { status, unconfirmed: true };
    throw error;
  }
  return { status };
}

async function readStatus(link: PrinterLink, timeoutMs: number, signal: AbortSignal): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  const answer = new HostStatusReader();
  while (!answer.complete) {
    const left = deadline - Date.now();
    if (left <= 0) throw new PrintFailure('status timeout');
    answer.add(await timedStep(link.read(left), left, 'status timeout', signal));
    if (answer.overflowed) throw new PrintFailure('unreadable status');
  }
  return answer.text;
}

/** The reason a printer in this state would not print the label, or null. */
export function statusFault(answer: string): string | null {
  let state: HostStatus;
  try {
    state = parseHostStatus(answer);
  } catch {
    return 'unreadable status';
  }
  // The staff panel's order, so that the log and the panel name the same fault of a printer with several.
  return FAULT_TEXT[printerStateOf(state)] ?? null;
}

const FAULT_TEXT: Partial<Record<PrinterState, string>> = {
  'head-open': 'head open',
  'paper-out': 'paper out',
  paused: 'paused',
};

/** The staff's printer check: host status only, over a connection of its own, so no label can come out. */
export async function runStatusSession(link: PrinterLink, query: StatusQuery, signal: AbortSignal): Promise<string> {
  const { connectTimeoutMs, writeTimeoutMs } = query.timeouts;
  try {
    await timedStep(link.connect(query.ip, query.port), connectTimeoutMs, 'connect timeout', signal);
    await timedStep(link.write(HOST_STATUS_REQUEST), writeTimeoutMs, 'write timeout', signal);
    return await readStatus(link, writeTimeoutMs, signal);
  } finally {
    // Only `~HS` was sent: there is no label whose tail could still arrive.
    link.close(false);
  }
}
