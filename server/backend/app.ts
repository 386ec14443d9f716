import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { FastifyInstance } from 'fastify';
import { corsOptions } from './http/cors-options';
import { installErrorHandling } from './http/error-handler';
import { EventStore } from './data/event-store';
import { ActivityRecord } from './data/records';
import { FaultSwitch, installFaults } from './faults/faults';
import { API_PREFIX } from './provisioning';
import { installNoStore } from './http/no-store';
import { installRequestLog, RequestLog } from './http/request-log';
import { activitiesRoutes } from './routes/activities.routes';
import { attendanceRoutes } from './routes/attendance.routes';
import { demoRoutes } from './routes/demo.routes';
import { deviceRoutes } from './routes/device.routes';
import { mediaRoutes } from './routes/media.routes';
import { registerRoutes } from './routes/register.routes';

export interface BackendOptions {
  now?: () => Date;
  logger?: boolean;
  /** Today's activities; the demo seed when absent. */
  activities?: ActivityRecord[];
  /**
   * Where kiosks reach this back-end, e.g. "http://10.0.0.5:3100": the base of the image, logo and provisioning
   * addresses it hands out. By default the address it listens on; never the Host header a client sent.
   */
  publicUrl?: string;
}

/** Until the back-end listens, and when it is only injected into, its addresses name the default port. */
const FALLBACK_ORIGIN = 'http://127.0.0.1:3100';

function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (!address || typeof address === 'string') return FALLBACK_ORIGIN;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

export type Backend = FastifyInstance & { faults: FaultSwitch; store: EventStore; requests: RequestLog };

/** A fresh back-end with its own seeded state; the caller listens or injects. */
export function createBackend(options: BackendOptions = {}): Backend {
  const now = options.now ?? (() => new Date());
  const app: FastifyInstance = Fastify({
    logger: options.logger ?? false,
    // Wrong types must be refused, not coerced: the kiosk's bugs should show up here.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });
  const store = new EventStore(now, options.activities);
  const publicUrl = options.publicUrl?.replace(/\/+$/, '');
  const origin = (): string => publicUrl ?? listeningOrigin(app);
  const faults = new FaultSwitch();
  const requests = new RequestLog();

  installErrorHandling(app);
  app.register(cors, corsOptions);
  // Answers go compressed as a real server sends them: a busy day is 23 MB of JSON, 3.5 MB in gzip. The fastest
  // level, since the day is written out while the kiosk waits; brotli's default level would take seconds here.
  app.register(compress, { encodings: ['gzip', 'deflate'], zlibOptions: { level: 1 } });
  installRequestLog(app, requests, API_PREFIX);
  installNoStore(app, API_PREFIX);
  installFaults(app, faults, requests, API_PREFIX);

  app.register(
    async (api) => {
      deviceRoutes(api, store, origin);
      activitiesRoutes(api, store, origin);
      attendanceRoutes(api, store);
      registerRoutes(api, store);
    },
    { prefix: API_PREFIX.replace(/\/$/, '') },
  );
  mediaRoutes(app);
  demoRoutes(app, store, faults, requests, origin);
  app.get('/health', async () => ({ ok: true }));
  return Object.assign(app, { faults, store, requests });
}
