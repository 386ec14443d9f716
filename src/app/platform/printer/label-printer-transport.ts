/** Connect and write time-outs of one print, in milliseconds. */
export interface PrintTimeouts {
  connectTimeoutMs: number;
  writeTimeoutMs: number;
}

/** Timed steps after the connect: status query, its answer, the label with a second query, and that answer. */
const TIMED_STEPS = 4;

/** The longest one print session can take; whoever guards a session must wait at least this long. */
export function printSessionBudgetMs({ connectTimeoutMs, writeTimeoutMs }: PrintTimeouts): number {
  return connectTimeoutMs + TIMED_STEPS * writeTimeoutMs;
}

/** One label on its way to the printer at `ip`:`port`. */
export interface LabelJob {
  ip: string;
  port: number;
  /** A complete ZPL format, ASCII. */
  zpl: string;
  /** Ask the printer's host status before the label and refuse to print on paper out, head open or pause. */
  askStatus: boolean;
  timeouts: PrintTimeouts;
}

export interface LabelReceipt {
  /** The printer's raw answer to the status query sent before the label, when one was asked. */
  status?: string;
  /** The whole label was handed over, but the printer did not confirm it in time: it may still come out. */
  unconfirmed?: boolean;
}

/**
 * Carries one label to a network label printer over one connection. It settles once, after the connection is
 * closed; it rejects with a `PrintFailure` (or any error) when the label may not have arrived, and stops and
 * closes as soon as `signal` aborts.
 */
export interface LabelPrinterTransport {
  /** True when the transport brings back the printer's answers, so the host status can be checked first. */
  readonly readsAnswers: boolean;
  deliver(job: LabelJob, signal: AbortSignal): Promise<LabelReceipt>;
}

/** A failed delivery; `reason` is short, fixed text fit for the log and for the print agent's answer. */
export class PrintFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'PrintFailure';
  }
}
