import { EventStore } from '../data/event-store';
import { ActivityRecord, DeviceRecord } from '../data/records';
import { REFUSALS, Refusal } from '../api/refusals';

export interface Target {
  device: DeviceRecord;
  activity: ActivityRecord;
}

/** Device first, then activity: an unknown device is always "Device not found", whatever else is wrong. */
export function findTarget(store: EventStore, deviceUuid: string, activityId: number): Target | Refusal {
  const device = store.device(deviceUuid);
  if (!device) return REFUSALS.deviceNotFound;
  const activity = store.activity(activityId);
  if (!activity) return REFUSALS.activityNotFound;
  return { device, activity };
}

export const isRefusal = (value: object): value is Refusal => 'status' in value && 'body' in value;
