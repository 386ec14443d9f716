import { FastifyInstance } from 'fastify';

/** One API request as the back-end answered it. */
export interface LoggedRequest {
  method: string;
  /** The path under the API prefix, without the query: "user", "list_activities". */
  path: string;
  status: number;
  body: unknown;
}

/** Every API request since start or since the last clear, so that tests can count what a kiosk sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

/** Logged once answered, faults included; preflight requests are the browser's, not the kiosk's. */
export function installRequestLog(app: FastifyInstance, log: RequestLog, apiPrefix: string): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    const path = request.url.slice(apiPrefix.length).split('?')[0];
    log.add({ method: request.method, path, status: reply.statusCode, body: request.body ?? null });
  });
}
