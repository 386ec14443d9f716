/*
 * Gives a device its configuration, and links or unlinks it. Every route looks the device up first
 * and answers 404 if it is unknown; reading and linking then share one function that builds the
 * configuration, so both answers have the same shape.
 */
import { FastifyInstance } from 'fastify';
import { EventStore } from '../data/event-store';
import { eventLogoPng } from '../badge/media-images';
import { DeviceRecord } from '../data/records';
import { REFUSALS } from '../api/refusals';
import { deviceBody, deviceQuery, uuidParams } from '../api/validation';
import { OwnOrigin, toDeviceConfig } from '../api/wire-records';

export function deviceRoutes(app: FastifyInstance, store: EventStore, origin: OwnOrigin): void {
  // Encoded once when the routes are registered and reused in each answer, while `origin()` is
  // asked again every time.
  const logoBase64 = eventLogoPng().toString('base64');
  const configOf = (device: DeviceRecord) => ({ data: toDeviceConfig(device, origin(), logoBase64) });

  app.get<{ Params: { uuid: string } }>(
    '/device/:uuid',
    { schema: { params: uuidParams, querystring: deviceQuery } },
    async (request, reply) => {
      const device = store.device(request.params.uuid);
      if (!device) return reply.code(404).send(REFUSALS.deviceNotFound.body);
      return configOf(device);
    },
  );

  app.patch<{ Params: { uuid: string }; Body: { uuid: string } }>(
    '/devices/:uuid',
    { schema: { params: uuidParams, body: deviceBody } },
    async (request, reply) => {
      // The uuid in the path picks the device; the one in the body is validated but not compared
      // with it.
      const device = store.device(request.params.uuid);
      if (!device) return reply.code(404).send(REFUSALS.deviceNotFound.body);
      // Must come before `configOf`, so that the answer already carries the new `lastSync`.
      store.link(device);
      return configOf(device);
    },
  );

  app.patch<{ Body: { uuid: string } }>('/device/unlink', { schema: { body: deviceBody } }, async (request, reply) => {
    const device = store.device(request.body.uuid);
    if (!device) return reply.code(404).send(REFUSALS.deviceNotFound.body);
    store.unlink(device);
    return { data: { uuid: device.uuid, linked: false } };
  });
}
