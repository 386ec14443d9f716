import { DataEncoding, TcpSocket } from 'capacitor-tcp-socket';

import { runPrintSession, PrinterLink } from './label-printer-session';
import { LabelJob, LabelPrinterTransport, PrintFailure } from './label-printer-transport';

type TcpSocketPlugin = typeof TcpSocket;

const READ_CHUNK = 1024;

/**
 * The plugin's socket as a printer link. Its connect has no time-out of its own and may still succeed after ours
 * ran out, so a late connection is disconnected as soon as it shows up.
 */
class PluginLink implements PrinterLink {
  private client: Promise<number> | null = null;
  private closed = false;

  constructor(private readonly plugin: TcpSocketPlugin) {}

  connect(ip: string, port: number): Promise<void> {
    this.client = this.plugin.connect({ ipAddress: ip, port }).then(
      ({ client }) => {
        if (this.closed) void this.plugin.disconnect({ client }).catch(() => undefined);
        return client;
      },
      (error: unknown) => {
        throw new PrintFailure(connectReason(error));
      },
    );
    return this.client.then(() => undefined);
  }

  async write(data: string): Promise<void> {
    const client = await this.connected();
    await this.plugin.send({ client, data, encoding: DataEncoding.UTF8 }).catch(() => {
      throw new PrintFailure('connection reset');
    });
  }

  async read(timeoutMs: number): Promise<string> {
    const client = await this.connected();
    // The plugin counts whole seconds and answers the empty text when nothing came.
    const timeout = Math.max(1, Math.ceil(timeoutMs / 1000));
    const answer = await this.plugin
      .read({ client, expectLen: READ_CHUNK, timeout, encoding: DataEncoding.UTF8 })
      .catch(() => {
        throw new PrintFailure('connection closed');
      });
    return answer.result ?? '';
  }

  /** The plugin can only disconnect; it has no reset that would drop bytes still queued. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.client?.then((client) => this.plugin.disconnect({ client })).catch(() => undefined);
  }

  private connected(): Promise<number> {
    if (!this.client || this.closed) return Promise.reject(new PrintFailure('connection closed'));
    return this.client;
  }
}

function connectReason(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  if (/refused/i.test(text)) return 'connection refused';
  if (/reset/i.test(text)) return 'connection reset';
  if (/unreachable|no route/i.test(text)) return 'printer unreachable';
  return 'connect failed';
}

/** Prints from inside the app shell, straight to the printer over the TCP socket plugin. */
export function createTcpSocketTransport(plugin: TcpSocketPlugin = TcpSocket): LabelPrinterTransport {
  return {
    readsAnswers: true,
    deliver: (job: LabelJob, signal: AbortSignal) => runPrintSession(new PluginLink(plugin), job, signal),
  };
}
