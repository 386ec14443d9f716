import { Activity } from '../../backend/accreditation.models';

/** The activities whose name holds the search text, in any letter case; a blank text keeps them all. */
export function searchActivities(activities: readonly Activity[], text: string | null | undefined): Activity[] {
  const wanted = (text ?? '').toLowerCase().trim();
  if (!wanted) return [...activities];
  return activities.filter(
    (activity) => typeof activity?.name === 'string' && activity.name.toLowerCase().includes(wanted),
  );
}
