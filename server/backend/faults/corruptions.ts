/** Ways a back-end answer can come back spoiled while still being valid JSON with a 200. */
export const CORRUPTIONS = ['null-activity', 'null-attendee', 'attendees-not-list', 'null-language'] as const;
export type Corruption = (typeof CORRUPTIONS)[number];

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/**
 * The answer `body` (parsed JSON) with the entry `kind` spoiled; answers that hold no such entry are left as they
 * are. Attendees that are not a list come as an object keyed by position, the way a keyed array serialises.
 */
export function corrupt(body: unknown, kind: Corruption): unknown {
  if (!isRecord(body)) return body;
  const data = body['data'];
  if (kind === 'null-language') {
    if (!isRecord(data) || !Array.isArray(data['languages'])) return body;
    return { ...body, data: { ...data, languages: [null, ...data['languages'], 7] } };
  }
  if (!Array.isArray(data)) return body;
  if (kind === 'null-activity') return { ...body, data: [null, ...data] };
  return { ...body, data: data.map((activity: unknown) => spoilAttendees(activity, kind)) };
}

function spoilAttendees(activity: unknown, kind: Corruption): unknown {
  if (!isRecord(activity) || !Array.isArray(activity['attendees'])) return activity;
  const attendees: unknown[] = activity['attendees'];
  if (kind === 'null-attendee') return { ...activity, attendees: [null, ...attendees] };
  return { ...activity, attendees: Object.fromEntries(attendees.map((attendee, index) => [String(index), attendee])) };
}
