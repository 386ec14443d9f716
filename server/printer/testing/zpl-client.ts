import { connect } from 'node:net';

import { hostStatusComplete } from '../../../src/app/platform/printer/zpl/host-status';

export interface Exchange {
  /** Everything the printer wrote back. */
  reply: string;
  /** Set when the printer reset or broke the connection. */
  error?: string;
}

/** Sends each part in its own write (Nagle off), half-closes, and collects the answer until the printer closes. */
export function sendZpl(port: number, ...parts: (string | Uint8Array)[]): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, noDelay: true });
    let reply = '';
    let error: string | undefined;
    socket.on('connect', async () => {
      for (const part of parts) {
        if (socket.destroyed) return;
        if (!socket.write(part)) await new Promise((drained) => socket.once('drain', drained));
      }
      socket.end();
    });
    socket.on('data', (chunk: Buffer) => (reply += chunk.toString('latin1')));
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => resolve({ reply, error }));
  });
}

/** Sends `~HS` and closes as soon as the three status strings are in (or after `waitMs` without them). */
export function askStatus(port: number, waitMs = 5000): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let reply = '';
    let error: string | undefined;
    const timer = setTimeout(() => socket.destroy(), waitMs);
    socket.on('connect', () => socket.write('~HS'));
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString('latin1');
      if (hostStatusComplete(reply)) socket.end();
    });
    socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, error });
    });
  });
}
