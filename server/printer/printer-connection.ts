import { Socket } from 'node:net';

import { formatHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { renderLabel } from './label-render';
import { LabelStore } from './label-store';
import { PrinterFaults } from './printer-faults';
import { ZplLabel } from './zpl-label';
import { ZplStream } from './zpl-stream';

export interface PrinterLogger {
  info(message: string): void;
  warn(message: string): void;
}

export interface ConnectionContext {
  faults: PrinterFaults;
  store: LabelStore;
  logger: PrinterLogger;
  rejections: string[];
}

function reject(context: ConnectionContext, who: string, reason: string): void {
  context.rejections.push(reason);
  context.logger.warn(`${who}: label rejected: ${reason}`);
}

function print(context: ConnectionContext, who: string, label: ZplLabel): void {
  if (label.errors.length) return reject(context, who, label.errors.join('; '));
  if (context.faults.paperOut) return reject(context, who, 'paper out');
  try {
    const rendered = renderLabel(label);
    context.store.add(rendered, new Date());
    context.logger.info(`${who}: label of ${rendered.width}×${rendered.height} dots printed`);
  } catch (error) {
    reject(context, who, error instanceof Error ? error.message : String(error));
  }
}

/** One client of the printer: ZPL in, labels out, status answers back on the same socket. */
export function serveConnection(socket: Socket, context: ConnectionContext): void {
  const who = `${socket.remoteAddress}:${socket.remotePort}`;
  const { faults, logger } = context;
  if (faults.refuse) {
    logger.info(`${who}: refused`);
    return void socket.resetAndDestroy();
  }
  if (faults.hang) {
    logger.info(`${who}: accepted, never read`);
    return void socket.pause();
  }
  const stream = new ZplStream({
    hostStatus: () => socket.write(formatHostStatus({ paperOut: faults.paperOut })),
    labelStarted: () => {
      if (!faults.closeMidLabel) return;
      stream.halt();
      logger.warn(`${who}: connection cut inside a label`);
      socket.resetAndDestroy();
    },
    label: (label) => print(context, who, label),
    problem: (message) => logger.warn(`${who}: ${message}`),
  });
  socket.on('data', (chunk: Buffer) => stream.feed(chunk));
  socket.on('end', () => stream.end());
  socket.on('error', (error) => logger.warn(`${who}: ${error.message}`));
}
