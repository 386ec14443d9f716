import Fastify, { FastifyError, FastifyInstance } from 'fastify';

import { LabelPrinterTransport, PrintFailure } from '../../src/app/platform/printer/label-printer-transport';
import { createNodeTcpTransport } from './node-tcp.transport';
import { answerPreflight, installOriginGuard } from './origin-guard';
import {
  DEFAULT_PRINTER_PORTS,
  DestinationRules,
  destinationAllowed,
  originPorts,
  PrinterDestination,
} from './destinations';
import { effectiveTimeouts, httpStatusOf, parsePrintRequest } from './print-request';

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
  const app = Fastify({ logger: false, bodyLimit: options.maxBodyBytes });
  installOriginGuard(app, options.allowedOrigins);
  installErrorAnswers(app);
  answerPreflight(app, '/print');
  const forbiddenPorts = originPorts(options.allowedOrigins);
  const rules: DestinationRules = {
    printerPorts: options.printerPorts ?? DEFAULT_PRINTER_PORTS,
    ...(options.printers ? { printers: options.printers } : {}),
    forbiddenPorts,
  };
  printRoute(app, options.transport ?? createNodeTcpTransport(), options, rules);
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
    if ('error' in job) return reply.code(400).send({ ok: false, error: job.error });
    // One answer for every refused target, so that the agent tells nothing about what listens where.
    if (!destinationAllowed(rules, job.ip, job.port)) {
      return reply.code(403).send({ ok: false, error: 'destination not allowed' });
    }
    const cancel = new AbortController();
    // The kiosk gave up (its own watchdog, a closed page): the label must not come out after all.
    reply.raw.once('close', () => reply.raw.writableEnded || cancel.abort());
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

/** Fastify's own refusals (size, media type, broken JSON) in the agent's answer shape. */
function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    const reason = status === 413 ? 'body too large' : status === 415 ? 'unsupported media type' : 'invalid body';
    return reply.code(status).send({ ok: false, error: status === 500 ? 'agent error' : reason });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ ok: false, error: 'not found' }));
}
