import cors from '@fastify/cors';
import Fastify, { FastifyInstance } from 'fastify';
import { corsOptions } from './cors-options';
import { installErrorHandling } from './error-handler';
import { EventStore } from './event-store';
import { ActivityRecord } from './records';
import { FaultSwitch, installFaults } from './faults';
import { API_PREFIX } from './provisioning';
import { installRequestLog, RequestLog } from './request-log';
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
  const faults = new FaultSwitch();
  const requests = new RequestLog();

  installErrorHandling(app);
  app.register(cors, corsOptions);
  installRequestLog(app, requests, API_PREFIX);
  installFaults(app, faults, requests, API_PREFIX);

  app.register(
    async (api) => {
      deviceRoutes(api, store);
      activitiesRoutes(api, store);
      attendanceRoutes(api, store);
      registerRoutes(api, store);
    },
    { prefix: API_PREFIX.replace(/\/$/, '') },
  );
  mediaRoutes(app);
  demoRoutes(app, store, faults, requests);
  app.get('/health', async () => ({ ok: true }));
  return Object.assign(app, { faults, store, requests });
}
