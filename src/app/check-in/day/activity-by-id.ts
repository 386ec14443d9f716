import { Activity, Attendee } from '../../backend/accreditation.models';

/** The first activity of `list` with this id; nothing when the list is absent, malformed or lacks it. */
export function activityById(list: Activity[] | null | undefined, id: number): Activity | undefined {
  return Array.isArray(list) ? list.find((candidate) => candidate?.id === id) : undefined;
}

/** The first attendee of the activity with this id; a broken entry or a list that is none is passed over. */
export function attendeeById(activity: Activity | undefined, id: number): Attendee | undefined {
  const attendees: unknown = activity?.attendees;
  if (!Array.isArray(attendees)) return undefined;
  return attendees.find((candidate: Attendee | null | undefined) => candidate?.id === id);
}
