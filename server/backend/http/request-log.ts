import { FastifyInstance, FastifyRequest } from 'fastify';

/** One API request as the back-end answered it. */
export interface LoggedRequest {
  method: string;
  /** The path under the API prefix, without the query: "user", "list_activities". */
  path: string;
  status: number;
  /** The body as JSON text, cut to MAX_LOGGED_BODY_CHARS; null when there was none. */
  body: string | null;
  /** Set when the body was longer than what is kept of it. */
  cut?: true;
}

/** The newest requests kept; older ones are forgotten, so a long demo or a flood cannot fill memory. */
export const MAX_LOGGED_REQUESTS = 1000;
/** Far more than any request the kiosk sends. */
export const MAX_LOGGED_BODY_CHARS = 4096;
const MAX_LOGGED_PATH_CHARS = 256;
/** Endpoints counted one by one; requests to paths beyond them are counted together, as no route. */
const MAX_COUNTED_ENDPOINTS = 200;

/**
 * What the kiosk sent, so that a test can tell it exactly: how many API requests arrived per endpoint ("GET
 * list_activities", "GET device/:uuid"), counted on arrival, and the newest requests with their answer's status once
 * answered. Faulty answers count too.
 */
export class RequestLog {
  private counts = new Map<string, number>();
  private entries: LoggedRequest[] = [];

  record(request: FastifyRequest, apiPrefix: string): void {
    let key = endpointKey(request, apiPrefix);
    if (!this.counts.has(key) && this.counts.size >= MAX_COUNTED_ENDPOINTS) key = `${request.method} (no route)`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  add(entry: Omit<LoggedRequest, 'body' | 'cut'>, body: unknown): void {
    this.entries.push({ ...entry, ...bodyText(body) });
    if (this.entries.length > MAX_LOGGED_REQUESTS) this.entries.shift();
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

/**
 * Kept as text, so that the log can always be written out again: a body nested too deeply to serialise is noted,
 * not kept. The cut is copied out of the whole text, which a slice would otherwise hold on to.
 */
function bodyText(body: unknown): Pick<LoggedRequest, 'body' | 'cut'> {
  if (body === undefined || body === null) return { body: null };
  let text: string;
  try {
    text = typeof body === 'string' ? body : JSON.stringify(body);
  } catch {
    return { body: '(not kept: the body cannot be written out again)' };
  }
  return text.length <= MAX_LOGGED_BODY_CHARS
    ? { body: text }
    : { body: cutOf(text, MAX_LOGGED_BODY_CHARS), cut: true };
}

function cutOf(text: string, chars: number): string {
  return Buffer.from(text.slice(0, chars), 'utf16le').toString('utf16le');
}

/** Logged once answered; preflight requests are the browser's, not the kiosk's. */
export function installRequestLog(app: FastifyInstance, log: RequestLog, apiPrefix: string): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS' || !request.url.startsWith(apiPrefix)) return;
    const path = cutOf(request.url.slice(apiPrefix.length).split('?')[0], MAX_LOGGED_PATH_CHARS);
    log.add({ method: request.method, path, status: reply.statusCode }, request.body);
  });
}

function endpointKey(request: FastifyRequest, apiPrefix: string): string {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const path = route.startsWith(apiPrefix) ? route.slice(apiPrefix.length) : route;
  return `${request.method} ${path}`;
}
