/*
 * Serves the three attendee actions: confirming attendance, drawing a badge and finding an id by
 * e-mail. Each route first resolves device and activity through `findTarget`, sends any refusal as
 * it stands, then looks for the attendee inside that activity alone. Only the confirmation changes
 * the store.
 */
import { FastifyInstance } from 'fastify';
import { renderBadge } from '../badge/badge-renderer';
import { EventStore } from '../data/event-store';
import { REFUSALS } from '../api/refusals';
import { attendeeActionBody, emailLookupBody } from '../api/validation';
import { findTarget, isRefusal } from './lookup';

/**
 * `uuid` identifies the device and `user` holds the attendee's uuid.
 */
interface AttendeeAction {
  uuid: string;
  user: string;
  activity: number;
}

/**
 * Day "2026-12-23" and time "09:30:00" become "23-12-2026 09:30": the date parts are reversed and
 * the seconds cut off.
 */
const shownDate = (day: string, time: string): string => `${day.split('-').reverse().join('-')} ${time.slice(0, 5)}`;

export function attendanceRoutes(app: FastifyInstance, store: EventStore): void {
  app.post<{ Body: AttendeeAction }>('/user', { schema: { body: attendeeActionBody } }, async (request, reply) => {
    const target = findTarget(store, request.body.uuid, request.body.activity);
    if (isRefusal(target)) return reply.code(target.status).send(target.body);
    const attendee = store.attendeeByUuid(target.activity, request.body.user);
    // Someone registered only in another activity is not found here and gets the same answer as an
    // unknown uuid.
    if (!attendee) return reply.code(404).send(REFUSALS.notRegistered.body);
    // Runs before the answer is built, because `attended_at` is read from this same record.
    store.confirm(attendee);
    return {
      data: { id: attendee.id, uuid: attendee.uuid, fullName: attendee.fullName, attended_at: attendee.attended_at },
    };
  });

  // Printing does not confirm attendance; a kiosk that wants both has to call /user as well.
  app.post<{ Body: AttendeeAction }>('/printed', { schema: { body: attendeeActionBody } }, async (request, reply) => {
    const target = findTarget(store, request.body.uuid, request.body.activity);
    if (isRefusal(target)) return reply.code(target.status).send(target.body);
    const attendee = store.attendeeByUuid(target.activity, request.body.user);
    if (!attendee) return reply.code(404).send(REFUSALS.notRegistered.body);
    const badge = renderBadge({
      eventName: target.device.event,
      fullName: attendee.fullName,
      activityName: target.activity.name,
      when: shownDate(store.today(), target.activity.startTime),
      uuid: attendee.uuid,
    });
    return reply.type('image/png').send(badge);
  });

  app.post<{ Body: { uuid: string; user_email: string; activity: number } }>(
    '/user-email',
    { schema: { body: emailLookupBody } },
    async (request, reply) => {
      const target = findTarget(store, request.body.uuid, request.body.activity);
      if (isRefusal(target)) return reply.code(target.status).send(target.body);
      const attendee = store.attendeeByEmail(target.activity, request.body.user_email);
      if (!attendee) return reply.code(404).send(REFUSALS.emailNotFound.body);
      // Only the id is returned, so the lookup discloses no name or uuid.
      return { data: { id: attendee.id } };
    },
  );
}
