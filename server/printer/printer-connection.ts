import { Socket } from 'node:net';

import { formatHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { renderLabel } from './label-render';
import { LabelStore } from './label-store';
import { PrinterFaults } from './printer-faults';
import { MAX_KEPT_LABELS, MAX_UNREAD_ANSWER_BYTES } from './printer-limits';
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

function reject(context: ConnectionContext, who: string, reason: string): false {
  context.rejections.push(reason);
  // Only the newest reasons: a stream of garbage must not fill memory.
  if (context.rejections.length > MAX_KEPT_LABELS) context.rejections.shift();
  context.logger.warn(`${who}: label rejected: ${reason}`);
  return false;
}

/** True when the label came out. */
function print(context: ConnectionContext, who: string, label: ZplLabel): boolean {
  if (label.errors.length) return reject(context, who, label.errors.join('; '));
  if (context.faults.paperOut) return reject(context, who, 'paper out');
  try {
    const rendered = renderLabel(label);
    context.store.add(rendered, new Date());
    context.logger.info(`${who}: label of ${rendered.width}×${rendered.height} dots printed`);
    return true;
  } catch (error) {
    return reject(context, who, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Writes answers to a client that may not read them: once the socket's buffer is full the printer reads no more
 * from that client until it drains, and answers still asked for in what was already read are dropped past a cap.
 */
function answerWriter(socket: Socket, warn: (message: string) => void): (text: string) => void {
  let dropped = 0;
  return (text) => {
    if (socket.writableLength > MAX_UNREAD_ANSWER_BYTES) {
      if (dropped++ === 0) warn('status answers are not being read: answers dropped until they are');
      return;
    }
    if (socket.write(text) || socket.isPaused()) return;
    socket.pause();
    socket.once('drain', () => {
      dropped = 0;
      socket.resume();
    });
  };
}

/** One client of the printer: ZPL in, labels out, status answers back on the same socket. */
export function serveConnection(socket: Socket, context: ConnectionContext): void {
  const who = `${socket.remoteAddress}:${socket.remotePort}`;
  const { faults, logger } = context;
  // A client that gives up resets the line; that must not bring the printer down, whatever state it is in.
  socket.on('error', (error) => logger.warn(`${who}: ${error.message}`));
  if (faults.refuse) {
    logger.info(`${who}: refused`);
    return void socket.resetAndDestroy();
  }
  if (faults.hang) {
    logger.info(`${who}: accepted, never read`);
    return void socket.pause();
  }
  let printedHere = false;
  const answer = answerWriter(socket, (message) => logger.warn(`${who}: ${message}`));
  const answerStatus = (): void => {
    if (faults.muteAfterLabel && printedHere) return;
    const status = formatHostStatus({ paperOut: faults.paperOut });
    if (!faults.statusDelayMs) return answer(status);
    setTimeout(() => socket.destroyed || answer(status), faults.statusDelayMs);
  };
  const stream = new ZplStream({
    hostStatus: answerStatus,
    labelStarted: () => {
      if (!faults.closeMidLabel) return;
      stream.halt();
      logger.warn(`${who}: connection cut inside a label`);
      socket.resetAndDestroy();
    },
    label: (label) => (printedHere = print(context, who, label) || printedHere),
    problem: (message) => logger.warn(`${who}: ${message}`),
  });
  socket.on('data', (chunk: Buffer) => stream.feed(chunk));
  socket.on('end', () => stream.end());
}
