import { FastifyInstance, FastifyRequest } from 'fastify';

/** One API request as the back-end answered it. */
export interface LoggedRequest {
  method: string;
  /** The path under the API prefix, without the query: "user", "list_activities". */
  path: string;
  status: number;
  body: unknown;
}

/**
 * What the kiosk sent, so that a test can tell it exactly: how many API requests arrived per endpoint ("GET
 * list_activities", "GET device/:uuid"), counted on arrival, and each request with its answer's status once answered.
 * Faulty answers count too.
 */
export class RequestLog {
  private counts = new Map<string, number>();
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest, apiPrefix: string): void {
    const key = endpointKey(request, apiPrefix);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts].sort(([a], [b]) => a.localeCompare(b)));
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.counts = new Map();
    this.entries = [];
  }
}

/** Logged once answered; preflight requests are the browser's, not the kiosk's. */
export function installRequestLog(app: FastifyInstance, log: RequestLog, apiPrefix: string): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    const path = request.url.slice(apiPrefix.length).split('?')[0];
    log.add({ method: request.method, path, status: reply.statusCode, body: request.body ?? null });
  });
}

function endpointKey(request: FastifyRequest, apiPrefix: string): string {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const path = route.startsWith(apiPrefix) ? route.slice(apiPrefix.length) : route;
  return `${request.method} ${path}`;
}
