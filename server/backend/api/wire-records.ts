import { Activity, ActivityRecord, DeviceConfig, DeviceRecord } from '../data/records';

/** The back-end's own scheme, host and port, e.g. "http://127.0.0.1:3100", from its configuration. */
export type OwnOrigin = () => string;

/**
 * Copies field by field, so `uuid` and `linked` stay out of the answer and a new config field must
 * be added here too.
 */
export function toDeviceConfig(device: DeviceRecord, origin: string, logoBase64: string): DeviceConfig {
  return {
    id: device.id,
    name: device.name,
    mode: device.mode,
    inactive_time: device.inactive_time,
    lastSync: device.lastSync,
    event: device.event,
    configPassword: device.configPassword,
    brandColor: { ...device.brandColor },
    languages: [...device.languages],
    logo: { url: `${origin}/media/event-logo.png`, base64: logoBase64 },
  };
}

export function toActivity(activity: ActivityRecord, day: string, origin: string): Activity {
  return {
    id: activity.id,
    name: activity.name,
    ...(activity.hasImage ? { image_url: `${origin}/media/activity-1.png` } : {}),
    start_date: `${day} ${activity.startTime}`,
    end_date: `${day} ${activity.endTime}`,
    created_at: activity.created_at,
    updated_at: activity.updated_at,
    deleted_at: null,
    // Last: a reader of the answer as it arrives has the activity whole before its thousands of attendees.
    attendees: activity.attendees.map((a) => ({ ...a })),
  };
}
