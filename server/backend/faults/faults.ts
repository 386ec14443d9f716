import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Socket } from 'node:net';

import { corrupt, Corruption } from './corruptions';
import { REFUSALS } from '../api/refusals';
import { RequestLog } from '../http/request-log';

export interface FaultSettings {
  latencyMs?: number;
  status?: number;
  malformed?: boolean;
  /** An HTML error page, as a proxy in front of the back-end would send; with `status` or 200. */
  html?: boolean;
  /** 200 with `{ "data": null }`. */
  dataNull?: boolean;
  /** The back-end's own 404 for a device it no longer knows. */
  unknownDevice?: boolean;
  /** No answer at all, and the request never handled: a dead route, or a portal that holds the connection. */
  silent?: boolean;
  /** A `Retry-After` header, in seconds, on the fault's own answer. */
  retryAfter?: number;
  /** The real answer, with one entry spoiled. */
  corrupt?: Corruption;
  /** Applies only to API requests whose URL contains this text; all of them when absent. */
  match?: string;
  /** Applies only to the endpoint whose path ends the URL: "user" is POST user, never POST user-email. */
  endpoint?: string;
  /** How many matching requests it applies to; forever when absent. */
  times?: number;
}

/** Switches that make the API slow, failing or garbled, so the kiosk's error paths can be exercised. */
export class FaultSwitch {
  private active: FaultSettings | null = null;
  private remaining = Infinity;

  set(settings: FaultSettings): void {
    this.active = { ...settings };
    this.remaining = settings.times ?? Infinity;
  }

  clear(): void {
    this.active = null;
    this.remaining = Infinity;
  }

  current(): FaultSettings | null {
    return this.active && { ...this.active };
  }

  /** The fault for this request, counted against `times`; null when none applies. */
  take(url: string): FaultSettings | null {
    const fault = this.active;
    if (!fault || (fault.match !== undefined && !url.includes(fault.match))) return null;
    if (fault.endpoint !== undefined && !url.split('?')[0].endsWith(`/${fault.endpoint}`)) return null;
    this.remaining -= 1;
    if (this.remaining <= 0) this.clear();
    return fault;
  }
}

export const INJECTED_FAILURE = { error: 'Injected failure' };
export const MALFORMED_BODY = '{"data": [{"id": 1, "name": "truncated';
export const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs the switch and the request log in front of every API route; preflight requests pass untouched (and
 * uncounted) so that browsers see the fault itself.
 */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, log: RequestLog, apiPrefix: string): void {
  const spoiled = new WeakMap<FastifyRequest, Corruption>();
  const held = new Set<Socket>();
  app.addHook('preClose', async () => held.forEach((socket) => socket.destroy()));
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    log.record(request, apiPrefix);
    const fault = faults.take(request.url);
    if (!fault) return;
    if (fault.silent) return holdSilently(request, reply, held);
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.retryAfter !== undefined) reply.header('Retry-After', String(fault.retryAfter));
    if (fault.corrupt) spoiled.set(request, fault.corrupt);
    return answerFault(fault, reply);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const kind = spoiled.get(request);
    if (!kind || typeof payload !== 'string' || reply.statusCode !== 200) return payload;
    return JSON.stringify(corrupt(JSON.parse(payload), kind));
  });
}

/** Longer than any client waits; the connection is then dropped, so that nothing is left held. */
const SILENT_HOLD_MS = 120_000;

/** Takes the request away from the routes and answers nothing until the client gives up (or the hold ends). */
async function holdSilently(request: FastifyRequest, reply: FastifyReply, held: Set<Socket>): Promise<FastifyReply> {
  reply.hijack();
  const socket = request.raw.socket;
  held.add(socket);
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, SILENT_HOLD_MS);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  held.delete(socket);
  socket.destroy();
  return reply;
}

/** Sends the fault's own answer, or nothing when the route is to answer (late or spoiled). */
function answerFault(fault: FaultSettings, reply: FastifyReply): FastifyReply | undefined {
  if (fault.unknownDevice) return reply.code(404).send(REFUSALS.deviceNotFound.body);
  if (fault.html)
    return reply
      .code(fault.status ?? 200)
      .type('text/html; charset=utf-8')
      .send(HTML_PAGE);
  if (fault.status !== undefined) return reply.code(fault.status).send(INJECTED_FAILURE);
  if (fault.malformed) return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
  if (fault.dataNull) return reply.code(200).send({ data: null });
  return undefined;
}
