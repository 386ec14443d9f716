/*
 * Answers the activities of one day for a known device, turning stored records into their wire
 * form with the server's own origin in the links.
 */
import { FastifyInstance } from 'fastify';
import { parseQueryDay } from '../data/dates';
import { EventStore } from '../data/event-store';
import { REFUSALS } from '../api/refusals';
import { activitiesQuery } from '../api/validation';
import { OwnOrigin, toActivity } from '../api/wire-records';

export function activitiesRoutes(app: FastifyInstance, store: EventStore, origin: OwnOrigin): void {
  app.get<{ Querystring: { uuid: string; date: string } }>(
    '/list_activities',
    { schema: { querystring: activitiesQuery } },
    async (request, reply) => {
      const day = parseQueryDay(request.query.date);
      // The date is checked before the device, so a bad date gets 400 even when the device is
      // unknown too.
      if (!day)
        return reply.code(400).send({ error: 'Invalid request: querystring/date must be a real day as DD-MM-YYYY' });
      if (!store.device(request.query.uuid)) return reply.code(404).send(REFUSALS.deviceNotFound.body);
      const base = origin();
      return { data: store.activitiesOn(day).map((a) => toActivity(a, day, base)) };
    },
  );
}
