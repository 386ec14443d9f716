/*
 * Tests POST register from both sides. An accepted attendee must appear in the listing and be
 * reachable by uuid and by e-mail; a refused one must get the right error. Business refusals
 * depend on the device's mode, the activity and who is already registered, while malformed fields
 * are stopped with 400. Results are checked through the other endpoints, not by looking into the
 * store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Backend } from '../app';
import {
  ATTENDED,
  callApi,
  JOSE,
  listActivities,
  newAttendee,
  OPENING,
  ROUND_TABLE,
  SELF_SERVICE,
  testBackend,
} from '../testing/backend-client';

/**
 * Just the fields these tests read from a listed activity.
 */
interface ListedActivity {
  id: number;
  name: string;
  attendees: { id: number; uuid: string; fullName: string }[];
}

/**
 * Sends from the attended device unless told otherwise, because a self-service device is refused.
 */
const register = (app: Backend, user: object, activity: number, uuid = ATTENDED) =>
  callApi(app, 'POST', 'register', { uuid, user, activity });

describe('register', () => {
  let app: Backend;
  beforeEach(() => (app = testBackend()));
  afterEach(() => app.close());

  // Runs against an activity that already has attendees and against the round table, so a first
  // registration is covered too.
  it.each([OPENING, ROUND_TABLE])(
    'registers a new attendee in activity %i, who is then listed, confirmable and found by e-mail',
    async (activity) => {
      const attendee = newAttendee();
      const res = await register(app, attendee, activity);
      expect(res.statusCode).toBeLessThan(300);
      const { id } = res.json().data;
      expect(id).toEqual(expect.any(Number));

      const listed = (await listActivities(app)).body.data.find((a: ListedActivity) => a.id === activity);
      expect(listed.attendees).toContainEqual(
        expect.objectContaining({ id, uuid: attendee.uuid, fullName: 'Irene Gómez Sáez', email: attendee.email }),
      );
      // The three follow-up calls use the same activity: list, confirm and e-mail lookup must
      // agree on the attendee just added.
      const confirmed = await callApi(app, 'POST', 'user', { uuid: ATTENDED, user: attendee.uuid, activity });
      expect(confirmed.statusCode).toBe(200);
      const byEmail = await callApi(app, 'POST', 'user-email', {
        uuid: ATTENDED,
        user_email: attendee.email,
        activity,
      });
      expect(byEmail.json()).toEqual({ data: { id } });
    },
  );

  it('gives every registration its own id', async () => {
    // The e-mails differ on purpose: with the default one, the second call would be refused as
    // already registered and return no id.
    const first = (await register(app, newAttendee({ email: 'a@example.org' }), OPENING)).json().data.id;
    const second = (await register(app, newAttendee({ email: 'b@example.org' }), OPENING)).json().data.id;
    const ids = (await listActivities(app)).body.data.flatMap((a: ListedActivity) => a.attendees.map((u) => u.id));
    // A set drops duplicates, so equal sizes mean that no id occurs twice in the whole listing,
    // across activities as well as within one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining([first, second]));
  });

  it('refuses an e-mail already registered in the activity with errorCode USER_ALREADY_REGISTERED', async () => {
    // The upper-case form of an address already in the activity shows that the duplicate check
    // ignores case.
    const res = await register(app, newAttendee({ email: JOSE.email.toUpperCase() }), OPENING);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.json()).toEqual({ errorCode: 'USER_ALREADY_REGISTERED', error: expect.any(String) });
  });

  it('refuses the second of two registrations with the same e-mail', async () => {
    // Without overrides `newAttendee` gives the same e-mail both times, and that is what triggers
    // the refusal.
    await register(app, newAttendee(), ROUND_TABLE);
    const res = await register(app, newAttendee(), ROUND_TABLE);
    expect(res.json().errorCode).toBe('USER_ALREADY_REGISTERED');
  });

  /** Looks the refused activity up by name, so the table does not depend on seed ids. */
  it.each([
    ['a self-service device', SELF_SERVICE, /Inauguración/, 'El modo para realizar esta accion debe ser atentido'],
    ['an external activity', ATTENDED, /planta solar/, 'El evento es de tipo externo'],
    ['a full activity', ATTENDED, /robótica/, 'No hay salas con aforo disponible'],
    ['an activity not yet open', ATTENDED, /clausura/, 'No se ha abierto el plazo de inscripción para esta actividad'],
  ])('refuses %s with its exact error text', async (_, device, activityName, error) => {
    const activity = (await listActivities(app)).body.data.find((a: ListedActivity) => activityName.test(a.name));
    // The count is taken before and after, since a refusal must not leave the attendee in the
    // list.
    const before = activity.attendees.length;
    const res = await register(app, newAttendee(), activity.id, device);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    // `toEqual` on the whole body also rules out an `errorCode`, which belongs to the duplicate
    // e-mail case.
    expect(res.json()).toEqual({ error });
    const after = (await listActivities(app)).body.data.find((a: ListedActivity) => a.id === activity.id);
    expect(after.attendees.length).toBe(before);
  });

  it('refuses a uuid that another attendee already holds', async () => {
    // José is not registered in the round table, so this refusal shows that a uuid must be unique
    // across activities, whereas the same e-mail is only refused within one.
    const res = await register(app, newAttendee({ uuid: JOSE.uuid }), ROUND_TABLE);
    expect(res.statusCode).toBe(409);
    expect(res.json().error).toEqual(expect.any(String));
  });

  // One field is spoiled per case and the rest stays valid, so the 400 can be put down to that
  // field. `surname: undefined` disappears when the body becomes JSON, which makes it a missing
  // field.
  it.each([
    ['a telephone with a space', { telephone: '600 111 222' }],
    ['a five-digit telephone', { telephone: '12345' }],
    ['a ticket type outside 1 to 3', { ticket_type: 4 }],
    ['a ticket type as text', { ticket_type: '2' }],
    ['a malformed e-mail', { email: 'irene.example.org' }],
    ['a blank name', { name: '   ' }],
    ['an attendee uuid that is not a uuid', { uuid: 'ticket-17' }],
    ['no surname', { surname: undefined }],
  ])('answers 400 JSON for %s', async (_, overrides) => {
    const res = await register(app, newAttendee(overrides), OPENING);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
  });
});
