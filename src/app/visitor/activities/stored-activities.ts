import { Activity } from '../../core/backend/accreditation.models';
import { StoredRow } from '../../core/local-store/database.service';

/** Rows of the local store as activities: only id and name are kept there, so the cards show no picture. */
export function storedActivities(rows: readonly StoredRow[] | null | undefined): Activity[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row) => ({
    id: Number(row['id']),
    name: typeof row['name'] === 'string' ? row['name'] : undefined,
  }));
}
