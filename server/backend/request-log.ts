import { FastifyRequest } from 'fastify';

/**
 * How many API requests arrived, per endpoint ("GET list_activities", "POST register", "GET device/:uuid"), faulty
 * answers included, so that a test can tell exactly what the kiosk sent.
 */
export class RequestLog {
  private counts = new Map<string, number>();

  record(request: FastifyRequest, apiPrefix: string): void {
    const key = endpointKey(request, apiPrefix);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries([...this.counts].sort(([a], [b]) => a.localeCompare(b)));
  }

  clear(): void {
    this.counts = new Map();
  }
}

function endpointKey(request: FastifyRequest, apiPrefix: string): string {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const path = route.startsWith(apiPrefix) ? route.slice(apiPrefix.length) : route;
  return `${request.method} ${path}`;
}
