/*
 * Offers the routes a tester uses around the kiosk API: a page with the demo devices and today's
 * activities, provisioning QR codes, and switches for faults and the request log. The fault switch
 * and the log are shared objects passed in, so a change made here affects the API routes that use
 * them.
 */
import { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { renderDemoPage } from '../demo/demo-page';
import { EventStore } from '../data/event-store';
import { FaultSettings, FaultSwitch } from '../faults/faults';
import { provisioningText } from '../provisioning';
import { REFUSALS } from '../api/refusals';
import { RequestLog } from '../http/request-log';
import { faultsBody } from '../api/validation';
import { OwnOrigin } from '../api/wire-records';

export function demoRoutes(
  app: FastifyInstance,
  store: EventStore,
  faults: FaultSwitch,
  requests: RequestLog,
  origin: OwnOrigin,
): void {
  app.get('/demo', async (_request, reply) => {
    const html = await renderDemoPage(store.listDevices(), store.activitiesOn(store.today()), origin());
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get<{ Params: { file: string } }>('/demo/provisioning/:file', async (request, reply) => {
    // "<uuid>.png" is cut down to the uuid. A name without the ending is left whole, so the next
    // check has to refuse it even if the device exists.
    const uuid = request.params.file.replace(/\.png$/, '');
    if (!request.params.file.endsWith('.png') || !store.device(uuid)) {
      return reply.code(404).send(REFUSALS.deviceNotFound.body);
    }
    // `margin` counts modules and `scale` is the pixels per module, so the quiet border is 4 × 8 =
    // 32 pixels wide.
    const png = await QRCode.toBuffer(provisioningText(uuid, origin()), { margin: 4, scale: 8 });
    return reply.type('image/png').send(png);
  });

  app.post<{ Body: FaultSettings }>('/demo/faults', { schema: { body: faultsBody } }, async (request) => {
    faults.set(request.body);
    return { data: faults.current() };
  });

  app.delete('/demo/faults', async () => {
    faults.clear();
    return { data: null };
  });

  app.get('/demo/requests', async () => ({ data: requests.snapshot() }));

  app.get('/demo/requests/log', async () => ({ data: requests.list() }));

  app.delete('/demo/requests', async () => {
    requests.clear();
    return { data: null };
  });
}
