import Fastify, { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

import { LabelPrinterTransport, PrintFailure } from '../../src/app/platform/printer/label-printer-transport';
import { ClientLimits, DEFAULT_CLIENT_LIMITS, installConnectionGate, serverTimeouts } from './client-limits';
import { createNodeTcpTransport } from './node-tcp.transport';
import { answerPreflight, installOriginGuard } from './origin-guard';
import {
  DEFAULT_PRINTER_PORTS,
  DestinationRules,
  destinationAllowed,
  originPorts,
  PrinterDestination,
} from './destinations';
import { effectiveTimeouts, httpStatusOf, parsePrintRequest, parseStatusRequest } from './print-request';

export type { ClientLimits } from './client-limits';

export interface PrintAgentOptions {
  /** Must be 127.0.0.1: the agent is a relay for this machine's browser only. */
  host: string;
  port: number;
  allowedOrigins: readonly string[];
  maxBodyBytes: number;
  connectTimeoutMs: number;
  writeTimeoutMs: number;
  /** Printer ports allowed on private, link-local and loopback addresses; 6101 and 9100 when absent. */
  printerPorts?: readonly number[];
  /** When given, the only printers the agent relays to. */
  printers?: readonly PrinterDestination[];
  transport?: LabelPrinterTransport;
  /** Limits on the agent's own clients; the defaults suit one kiosk page on this machine. */
  limits?: Partial<ClientLimits>;
}

export interface PrintAgent {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** Relays a browser kiosk's labels to its network label printer over TCP. */
export async function createPrintAgent(options: PrintAgentOptions): Promise<PrintAgent> {
  if (options.host !== '127.0.0.1') throw new Error(`print agent refuses to listen on ${options.host}: 127.0.0.1 only`);
  if (options.allowedOrigins.some((origin) => origin === '*' || origin === 'null' || !origin)) {
    throw new Error('print agent origins must be named exactly');
  }
  const limits = { ...DEFAULT_CLIENT_LIMITS, ...options.limits };
  const app = Fastify({ logger: false, bodyLimit: options.maxBodyBytes, ...serverTimeouts(limits) });
  installConnectionGate(app, limits.maxConnections);
  installOriginGuard(app, options.allowedOrigins);
  installErrorAnswers(app);
  answerPreflight(app, '/print');
  answerPreflight(app, '/status');
  const forbiddenPorts = originPorts(options.allowedOrigins);
  const rules: DestinationRules = {
    printerPorts: options.printerPorts ?? DEFAULT_PRINTER_PORTS,
    ...(options.printers ? { printers: options.printers } : {}),
    forbiddenPorts,
  };
  const transport = options.transport ?? createNodeTcpTransport();
  printRoute(app, transport, options, rules);
  statusRoute(app, transport, options, rules);
  await app.listen({ host: '127.0.0.1', port: options.port });
  const { port } = app.server.address() as { port: number };
  // Known only now when the port was picked by the system; no request is served before listen resolves.
  forbiddenPorts.push(port);
  return { url: `http://127.0.0.1:${port}/print`, port, close: () => app.close() };
}

function printRoute(
  app: FastifyInstance,
  transport: LabelPrinterTransport,
  options: PrintAgentOptions,
  rules: DestinationRules,
): void {
  const own = { connectTimeoutMs: options.connectTimeoutMs, writeTimeoutMs: options.writeTimeoutMs };
  app.post('/print', async (request, reply) => {
    const job = parsePrintRequest(request.body);
    const refusal = refusalOf(job, rules);
    if (refusal) return reply.code(refusal.code).send({ ok: false, error: refusal.error });
    if ('error' in job) return;
    // The kiosk gave up (its own watchdog, a closed page): the label must not come out after all.
    const cancel = cancelWhenClosed(reply);
    try {
      const askStatus = job.status && transport.readsAnswers;
      const timeouts = effectiveTimeouts(own, job.timeouts);
      const receipt = await transport.deliver({ ...job, askStatus, timeouts }, cancel.signal);
      return {
        ok: true,
        ...(receipt.status === undefined ? {} : { status: receipt.status }),
        ...(receipt.unconfirmed ? { unconfirmed: true } : {}),
      };
    } catch (error) {
      const reason = error instanceof PrintFailure ? error.reason : 'relay failed';
      return reply.code(httpStatusOf(reason)).send({ ok: false, error: reason });
    }
  });
}

/** The printer's host status for the staff's check; sends `~HS` only, so nothing can print. */
function statusRoute(
  app: FastifyInstance,
  transport: LabelPrinterTransport,
  options: PrintAgentOptions,
  rules: DestinationRules,
): void {
  const timeouts = { connectTimeoutMs: options.connectTimeoutMs, writeTimeoutMs: options.writeTimeoutMs };
  app.post('/status', async (request, reply) => {
    const query = parseStatusRequest(request.body);
    // The same gate as a print: a status query must not let a page probe what listens where.
    const refusal = refusalOf(query, rules);
    if (refusal) return reply.code(refusal.code).send({ ok: false, error: refusal.error });
    if ('error' in query) return;
    if (!transport.queryStatus) return reply.code(501).send({ ok: false, error: 'status not supported' });
    // The kiosk stopped waiting: the connection to the printer is dropped at once.
    const cancel = cancelWhenClosed(reply);
    try {
      return { ok: true, status: await transport.queryStatus({ ...query, timeouts }, cancel.signal) };
    } catch (error) {
      const reason = error instanceof PrintFailure ? error.reason : 'relay failed';
      return reply.code(httpStatusOf(reason)).send({ ok: false, error: reason });
    }
  });
}

/**
 * A malformed request (400) or a refused target (403). One answer for every refused target, so that the agent tells
 * nothing about what listens where.
 */
function refusalOf(
  request: { ip: string; port: number } | { error: string },
  rules: DestinationRules,
): { code: number; error: string } | null {
  if ('error' in request) return { code: 400, error: request.error };
  return destinationAllowed(rules, request.ip, request.port) ? null : { code: 403, error: 'destination not allowed' };
}

/** Aborts once the client's connection closes before the answer was written. */
function cancelWhenClosed(reply: FastifyReply): AbortController {
  const cancel = new AbortController();
  reply.raw.once('close', () => reply.raw.writableEnded || cancel.abort());
  return cancel;
}

/** Fastify's own refusals (size, media type, broken JSON) in the agent's answer shape. */
function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const reason = status === 413 ? 'body too large' : status === 415 ? 'unsupported media type' : 'invalid body';
    return reply.code(status).send({ ok: false, error: status === 500 ? 'agent error' : reason });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, error: 'not found' }));
}
