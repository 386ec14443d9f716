import { Activity } from '../../backend/accreditation.models';

/** The kept day's activities as cards of id and name only: offline, a picture could not be fetched anyway. */
export function storedActivities(rows: readonly Activity[] | null | undefined): Activity[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => ({
    id: Number(row.id),
    name: typeof row.name === 'string' ? row.name : undefined,
  }));
}
