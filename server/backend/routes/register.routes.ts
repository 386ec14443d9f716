/*
 * Registers a new attendee: the device and activity are resolved first, then the store applies the
 * registration rules and returns either the attendee or a refusal.
 */
import { FastifyInstance } from 'fastify';
import { EventStore } from '../data/event-store';
import { NewAttendee } from '../data/records';
import { registerBody } from '../api/validation';
import { findTarget, isRefusal } from './lookup';

export function registerRoutes(app: FastifyInstance, store: EventStore): void {
  app.post<{ Body: { uuid: string; user: NewAttendee; activity: number } }>(
    '/register',
    { schema: { body: registerBody } },
    async (request, reply) => {
      const target = findTarget(store, request.body.uuid, request.body.activity);
      if (isRefusal(target)) return reply.code(target.status).send(target.body);
      const outcome = store.register(target.device, target.activity, request.body.user);
      // `isRefusal` looks for `status` and `body`, so an attendee record must never have both
      // fields.
      if (isRefusal(outcome)) return reply.code(outcome.status).send(outcome.body);
      return reply.code(201).send({ data: { id: outcome.id } });
    },
  );
}
