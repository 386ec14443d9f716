/*
 * Generates a day of activities and attendees in memory, at whatever size the caller asks for.
 */
import { randomUUID } from 'node:crypto';

import { ActivityRecord, Attendee } from '../data/records';

/** A busy day for benchmarks: `activities` activities of `perActivity` attendees each, ids unique across the day. */
export function largeActivities(activities: number, perActivity: number): ActivityRecord[] {
  // Lives outside both callbacks, so numbering carries on from one activity to the next: with
  // `perActivity` 3, the first gets 1 to 3 and the second 4 to 6.
  let nextId = 1;
  return Array.from({ length: activities }, (_, index) => ({
    id: 1000 + index,
    name: `Sesión ${index + 1}`,
    hasImage: false,
    external: false,
    registrationOpen: true,
    capacity: null,
    startTime: '09:00:00',
    endTime: '18:00:00',
    created_at: '2026-01-12T08:30:00.000000Z',
    updated_at: '2026-02-03T17:05:41.000000Z',
    attendees: Array.from({ length: perActivity }, (): Attendee => {
      // Taken once per attendee, because the names and the email must carry the same number.
      const id = nextId++;
      return {
        id,
        uuid: randomUUID(),
        fullName: `Persona ${id} Apellido`,
        name: `Persona ${id}`,
        surname: 'Apellido',
        email: `persona${id}@example.com`,
        telephone: '600000000',
        ticket_type: 2,
        attended_at: null,
      };
    }),
  }));
}
