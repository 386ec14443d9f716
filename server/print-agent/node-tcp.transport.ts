import { Socket } from 'node:net';

import { runPrintSession, runStatusSession, PrinterLink } from '../../src/app/platform/printer/label-printer-session';
import {
  LabelJob,
  LabelPrinterTransport,
  PrintFailure,
  StatusQuery,
} from '../../src/app/platform/printer/label-printer-transport';

const SOCKET_REASONS: Record<string, string> = {
  ECONNREFUSED: 'connection refused',
  ECONNRESET: 'connection reset',
  EPIPE: 'connection reset',
  EHOSTUNREACH: 'printer unreachable',
  ENETUNREACH: 'printer unreachable',
  EADDRNOTAVAIL: 'printer unreachable',
};

function failureOf(error: NodeJS.ErrnoException): PrintFailure {
  return new PrintFailure(SOCKET_REASONS[error.code ?? ''] ?? `socket error ${error.code ?? error.message}`);
}

/** More than any answer the session reads: past it the socket is not read until the session asks for more. */
const HELD_BYTES = 16 * 1024;

/**
 * A node:net socket as a printer link; the first socket error fails every pending and later step. What the printer
 * sends while nobody reads stays in its own socket buffers, not here.
 */
class NodeTcpLink implements PrinterLink {
  private readonly socket = new Socket();
  private failure: PrintFailure | null = null;
  private chunks: string[] = [];
  private held = 0;
  private waiter: (() => void) | null = null;

  constructor(onSocket?: (socket: Socket) => void) {
    this.socket.setEncoding('latin1');
    this.socket.setNoDelay(true);
    this.socket.on('data', (chunk: string) => this.wake(() => this.hold(chunk)));
    this.socket.on('error', (error) => this.wake(() => (this.failure ??= failureOf(error))));
    this.socket.on('close', () => this.wake(() => (this.failure ??= new PrintFailure('connection closed'))));
    onSocket?.(this.socket);
  }

  connect(ip: string, port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.socket.once('connect', resolve);
      this.socket.once('close', () => reject(this.failure));
      this.socket.connect({ host: ip, port, family: 4 });
    });
  }

  write(data: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.socket.write(data, 'latin1', (error) => (error ? reject(this.failure ?? failureOf(error)) : resolve()));
    });
  }

  async read(timeoutMs: number): Promise<string> {
    if (!this.chunks.length && !this.failure) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMs);
        this.waiter = () => (clearTimeout(timer), resolve());
      });
    }
    if (this.chunks.length) {
      this.held = 0;
      this.socket.resume();
      return this.chunks.splice(0).join('');
    }
    if (this.failure) throw this.failure;
    return '';
  }

  close(discard: boolean): void {
    // A reset empties the send queue; a plain close lets what was written reach the printer.
    if (discard && !this.socket.destroyed && !this.socket.connecting) this.socket.resetAndDestroy();
    else this.socket.destroy();
  }

  private hold(chunk: string): void {
    this.chunks.push(chunk);
    this.held += chunk.length;
    if (this.held >= HELD_BYTES) this.socket.pause();
  }

  private wake(record: () => void): void {
    record();
    const waiter = this.waiter;
    this.waiter = null;
    waiter?.();
  }
}

/** Prints from Node over plain TCP: the print agent's relay, and the tests' and benchmarks' transport. */
export function createNodeTcpTransport(options: { onSocket?: (socket: Socket) => void } = {}): LabelPrinterTransport {
  return {
    readsAnswers: true,
    deliver: (job: LabelJob, signal: AbortSignal) => runPrintSession(new NodeTcpLink(options.onSocket), job, signal),
    queryStatus: (query: StatusQuery, signal: AbortSignal) =>
      runStatusSession(new NodeTcpLink(options.onSocket), query, signal),
  };
}
