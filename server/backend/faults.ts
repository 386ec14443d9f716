import { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export interface FaultSettings {
  latencyMs?: number;
  status?: number;
  malformed?: boolean;
  /** Applies only to API requests whose URL contains this text; all of them when absent. */
  match?: string;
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
    this.remaining -= 1;
    if (this.remaining <= 0) this.clear();
    return fault;
  }
}

export const INJECTED_FAILURE = { error: 'Injected failure' };
export const MALFORMED_BODY = '{"data": [{"id": 1, "name": "truncated';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Installs the switch in front of every API route; preflight requests pass untouched so browsers see the fault itself. */
export function installFaults(app: FastifyInstance, faults: FaultSwitch, apiPrefix: string): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    const fault = faults.take(request.url);
    if (!fault) return;
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.status !== undefined) return reply.code(fault.status).send(INJECTED_FAILURE);
    if (fault.malformed) return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
  });
}
