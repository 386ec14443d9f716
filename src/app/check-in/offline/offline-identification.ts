import { Attendee } from '../../backend/accreditation.models';
import { emailKey } from '../../device/store/offline-schema';

/** Attendees by their e-mail address, trimmed and in lower case; the first with an address keeps it. */
export type EmailIndex = ReadonlyMap<string, Attendee>;

export function indexByEmail(attendees: readonly Attendee[] | null | undefined): EmailIndex {
  const index = new Map<string, Attendee>();
  if (!Array.isArray(attendees)) return index;
  for (const attendee of attendees) {
    const key = emailKey(attendee?.['email']);
    if (key !== null && !index.has(key)) index.set(key, attendee);
  }
  return index;
}

/** The attendee registered with this address, compared as typed but trimmed and regardless of letter case. */
export function attendeeByEmail(index: EmailIndex, email: string): Attendee | undefined {
  const key = emailKey(email);
  return key === null ? undefined : index.get(key);
}
