import { Activity } from './accreditation.models';

/** The first activity of `list` with this id; nothing when the list is absent, malformed or lacks it. */
export function activityById(list: Activity[] | null | undefined, id: number): Activity | undefined {
  return Array.isArray(list) ? list.find((candidate) => candidate?.id === id) : undefined;
}
