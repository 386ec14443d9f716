import { Attendee } from '../../backend/accreditation.models';

/** Attendees by the text of their registration QR code. */
export type AttendeeIndex = ReadonlyMap<string, Attendee>;

/**
 * Built once per shown activity so that a scanned code is one hash lookup, whatever the size of the activity.
 * The first attendee with a given `uuid` keeps it: a later duplicate never takes its place.
 */
export function indexAttendees(attendees: readonly Attendee[] | null | undefined): AttendeeIndex {
  const index = new Map<string, Attendee>();
  if (!Array.isArray(attendees)) return index;
  for (const attendee of attendees) {
    const uuid = attendee?.uuid;
    if (typeof uuid === 'string' && !index.has(uuid)) index.set(uuid, attendee);
  }
  return index;
}
