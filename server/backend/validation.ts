/*
 * Declares the request shapes as plain schema objects, assembled from a few shared fragments.
 * Schemas with optional fields are written out by hand, because the `body` helper makes each
 * property required.
 */
import { CORRUPTIONS } from './corruptions';

/** JSON schemas of the request bodies and queries; a mismatch answers 400 before any handler runs. */
const deviceUuid = { type: 'string', minLength: 1 } as const;
const activityId = { type: 'integer' } as const;

/**
 * Listing a property here is enough to make it mandatory, since `required` is taken from the keys.
 */
const body = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

export const uuidParams = { type: 'object', required: ['uuid'], properties: { uuid: deviceUuid } };

/**
 * The uuid may be absent or empty here, unlike in `uuidParams`.
 */
export const deviceQuery = { type: 'object', properties: { uuid: { type: 'string' } } };

export const deviceBody = body({ uuid: deviceUuid });

/**
 * The pattern checks the form only: 1-1-2026 is refused, while 99-99-2026 passes.
 */
export const activitiesQuery = {
  type: 'object',
  required: ['uuid', 'date'],
  properties: { uuid: deviceUuid, date: { type: 'string', pattern: '^\\d{2}-\\d{2}-\\d{4}$' } },
};

/** `user` may be empty: the attendance screen sends "" when it has no attendee. */
export const attendeeActionBody = body({ uuid: deviceUuid, user: { type: 'string' }, activity: activityId });

export const emailLookupBody = body({ uuid: { type: 'string' }, user_email: { type: 'string' }, activity: activityId });

/**
 * The pattern asks for one visible character, so a text of three spaces is refused although its
 * length is enough.
 */
const nonEmpty = { type: 'string', minLength: 1, pattern: '\\S' } as const;

/**
 * The telephone takes 6 to 17 digits with an optional plus in front, which needs at least 7 digits
 * after it; +34699112233 passes, and spaces do not.
 */
export const newAttendeeSchema = body({
  name: nonEmpty,
  surname: nonEmpty,
  email: { type: 'string', format: 'email' },
  telephone: { type: 'string', pattern: '^(\\+?\\d{1,3})?\\d{6,14}$' },
  ticket_type: { type: 'integer', enum: [1, 2, 3] },
  two_factor_auth: { type: 'integer' },
  uuid: { type: 'string', format: 'uuid' },
});

export const registerBody = body({ uuid: deviceUuid, user: newAttendeeSchema, activity: activityId });

/**
 * No field is required, so an empty object passes.
 */
export const faultsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latencyMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    malformed: { type: 'boolean' },
    html: { type: 'boolean' },
    dataNull: { type: 'boolean' },
    unknownDevice: { type: 'boolean' },
    corrupt: { type: 'string', enum: [...CORRUPTIONS] },
    match: { type: 'string' },
    endpoint: { type: 'string', minLength: 1 },
    times: { type: 'integer', minimum: 1 },
  },
};
