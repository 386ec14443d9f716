/*
 * Builds the starting activities of a demo event with their attendees. Times carry no date, so the
 * same records can be shown on whatever day the server runs. Attendee ids run from 1 to 7 across
 * all activities, not per activity, and every uuid is distinct, so additions should keep both
 * unique.
 */
import { ActivityRecord, Attendee } from '../data/records';

/**
 * Keeps `name` and `surname` as well as the joined `fullName`. Everyone starts with ticket type 2
 * and with `attended_at` null, meaning not yet confirmed.
 */
const person = (
  id: number,
  uuid: string,
  name: string,
  surname: string,
  email: string,
  telephone: string,
): Attendee => ({
  id,
  uuid,
  fullName: `${name} ${surname}`,
  name,
  surname,
  email,
  telephone,
  ticket_type: 2,
  attended_at: null,
});

/**
 * Spread first into each activity, so that fields written after it win. An activity states only
 * what differs, such as `external: true` for 104 or `registrationOpen: false` for 105.
 */
const BASE = {
  hasImage: false,
  external: false,
  registrationOpen: true,
  capacity: null,
  created_at: '2026-01-12T08:30:00.000000Z',
  updated_at: '2026-02-03T17:05:41.000000Z',
};

/** Two activities open for registration (one still empty), then one for each reason to refuse a registration. */
export function seedActivities(): ActivityRecord[] {
  // New objects are built on each call, so back-ends seeded separately can add or confirm
  // attendees without affecting each other. The numbers matter: 103 has capacity 2 and two
  // attendees, so it is full, while 101 has three attendees for 200 places. Adding a place to 103
  // or removing an attendee would take away the "full" case.
  return [
    {
      ...BASE,
      id: 101,
      name: 'Inauguración y bienvenida',
      hasImage: true,
      startTime: '09:30:00',
      endTime: '10:30:00',
      capacity: 200,
      attendees: [
        person(
          1,
          '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d',
          'José',
          'Martínez Ibáñez',
          'jose.martinez@example.com',
          '600111222',
        ),
        person(
          2,
          '1b7c2d3e-4f5a-4b6c-9d7e-8f9a0b1c2d3e',
          'Lucía',
          'Fernández Ortega',
          'lucia.fernandez@example.com',
          '600333444',
        ),
        person(
          3,
          '2c8d3e4f-5a6b-4c7d-ae8f-9a0b1c2d3e4f',
          'Marc',
          'Puig i Soler',
          'marc.puig@example.com',
          '+34611555666',
        ),
      ],
    },
    {
      ...BASE,
      id: 102,
      name: 'Mesa redonda: ciudades sostenibles',
      startTime: '11:00:00',
      endTime: '12:30:00',
      attendees: [],
    },
    {
      ...BASE,
      id: 103,
      name: 'Taller de robótica educativa',
      startTime: '12:30:00',
      endTime: '14:00:00',
      capacity: 2,
      attendees: [
        person(
          4,
          '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a',
          'Aitor',
          'Etxeberria',
          'aitor.etxeberria@example.com',
          '688777888',
        ),
        person(
          5,
          '4eaf5a6b-7c8d-4e9f-80ab-1c2d3e4f5a6b',
          'Élodie',
          'Martin',
          'elodie.martin@example.com',
          '+33612345678',
        ),
      ],
    },
    {
      ...BASE,
      id: 104,
      name: 'Visita guiada a la planta solar',
      startTime: '16:00:00',
      endTime: '18:00:00',
      external: true,
      attendees: [
        person(
          6,
          '5fb06b7c-8d9e-4fa0-91bc-2d3e4f5a6b7c',
          'Ana',
          'Müller García',
          'ana.muller@example.com',
          '655999000',
        ),
      ],
    },
    {
      ...BASE,
      id: 105,
      name: 'Conferencia de clausura',
      startTime: '18:30:00',
      endTime: '19:30:00',
      registrationOpen: false,
      attendees: [
        person(
          7,
          '6ac17c8d-9eaf-4ab1-a2cd-3e4f5a6b7c8d',
          'Núria',
          'Vilalta Roca',
          'nuria.vilalta@example.com',
          '622444555',
        ),
      ],
    },
  ];
}
