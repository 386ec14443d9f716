import { Activity, Attendee } from '../../backend/accreditation.models';

/** An activity of today that holds a scanned registration code, with the attendee the code is for. */
export interface ExpressMatch {
  activity: Activity;
  attendee: Attendee;
}

/**
 * Today's activities that hold `code`, in the day's order, each with its first attendee of that code. Broken
 * entries are passed over: one bad record must not turn every visitor away.
 */
export function activitiesHolding(code: string, activities: readonly Activity[] | null | undefined): ExpressMatch[] {
  if (!Array.isArray(activities) || code === '') return [];
  const matches: ExpressMatch[] = [];
  for (const activity of activities) {
    if (typeof activity?.id !== 'number' || !Array.isArray(activity.attendees)) continue;
    const attendee = activity.attendees.find(
      (candidate: Attendee | null | undefined) => candidate?.uuid === code && typeof candidate.id === 'number',
    );
    if (attendee) matches.push({ activity, attendee });
  }
  return matches;
}

/** A device's provisioning code, a JSON object, is never an attendee's: it is refused without a lookup. */
export function isProvisioningCode(code: string): boolean {
  if (!code.trimStart().startsWith('{')) return false;
  try {
    const parsed: unknown = JSON.parse(code);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}
