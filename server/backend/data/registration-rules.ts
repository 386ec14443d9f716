import { ActivityRecord, DeviceRecord, NewAttendee } from './records';
import { REFUSALS, Refusal } from '../api/refusals';

export const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The first reason to refuse a registration, in the order staff would want to hear it; null when it may go ahead. */
export function registrationRefusal(
  device: DeviceRecord,
  activity: ActivityRecord,
  form: NewAttendee,
  uuidInUse: boolean,
): Refusal | null {
  if (device.mode.toLowerCase() !== 'atendido') return REFUSALS.notAttendedMode;
  if (activity.external) return REFUSALS.externalActivity;
  if (!activity.registrationOpen) return REFUSALS.registrationClosed;
  if (activity.attendees.some((a) => sameEmail(a.email, form.email))) return REFUSALS.alreadyRegistered;
  if (activity.capacity !== null && activity.attendees.length >= activity.capacity) return REFUSALS.fullCapacity;
  if (uuidInUse) return REFUSALS.uuidTaken;
  return null;
}
