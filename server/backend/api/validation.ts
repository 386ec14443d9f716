import { CORRUPTIONS } from '../faults/corruptions';

/**
 * JSON schemas of the request bodies and queries; a mismatch answers 400 before any handler runs. Texts are
 * bounded by the kiosk's local store columns they end up in, so no request can carry an unbounded text.
 */
export const FIELD_LIMITS = { name: 50, surname: 50, email: 60, uuid: 255 } as const;

const deviceUuid = { type: 'string', minLength: 1, maxLength: FIELD_LIMITS.uuid } as const;
const uuidText = { type: 'string', maxLength: FIELD_LIMITS.uuid } as const;
const emailText = { type: 'string', maxLength: FIELD_LIMITS.email } as const;
const activityId = { type: 'integer' } as const;

const body = (properties: Record<string, object>) => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
});

export const uuidParams = { type: 'object', required: ['uuid'], properties: { uuid: deviceUuid } };

export const deviceQuery = { type: 'object', properties: { uuid: uuidText } };

export const deviceBody = body({ uuid: deviceUuid });

export const activitiesQuery = {
  type: 'object',
  required: ['uuid', 'date'],
  properties: { uuid: deviceUuid, date: { type: 'string', pattern: '^\\d{2}-\\d{2}-\\d{4}$' } },
};

/** `user` may be empty: the attendance screen sends "" when it has no attendee. */
export const attendeeActionBody = body({ uuid: deviceUuid, user: uuidText, activity: activityId });

export const emailLookupBody = body({ uuid: uuidText, user_email: emailText, activity: activityId });

const nonEmpty = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength, pattern: '\\S' }) as const;

/** The telephone's pattern bounds it already (17 characters at most); a UUID has a fixed length. */
export const newAttendeeSchema = body({
  name: nonEmpty(FIELD_LIMITS.name),
  surname: nonEmpty(FIELD_LIMITS.surname),
  email: { ...emailText, format: 'email' },
  telephone: { type: 'string', pattern: '^(\\+?\\d{1,3})?\\d{6,14}$' },
  ticket_type: { type: 'integer', enum: [1, 2, 3] },
  two_factor_auth: { type: 'integer' },
  uuid: { type: 'string', format: 'uuid' },
});

export const registerBody = body({ uuid: deviceUuid, user: newAttendeeSchema, activity: activityId });

export const faultsBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    latencyMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    status: { type: 'integer', minimum: 200, maximum: 599 },
    malformed: { type: 'boolean' },
    html: { type: 'boolean' },
    dataNull: { type: 'boolean' },
    silent: { type: 'boolean' },
    retryAfter: { type: 'integer', minimum: 0, maximum: 86_400 },
    unknownDevice: { type: 'boolean' },
    corrupt: { type: 'string', enum: [...CORRUPTIONS] },
    match: { type: 'string', maxLength: 255 },
    endpoint: { type: 'string', minLength: 1, maxLength: 255 },
    times: { type: 'integer', minimum: 1 },
  },
};
