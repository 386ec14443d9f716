/*
 * Builds two kiosk device records, one attended and one self-service, from a moment the caller
 * supplies. Both take their event name and sync stamp from a single value, so those fields cannot
 * differ between the two.
 */
import { addDays, syncStamp } from '../data/dates';
import { DeviceRecord } from '../data/records';

/**
 * The test client repeats both uuids as its own literals, so a change here has to be made there as
 * well.
 */
export const ATTENDED_DEVICE_UUID = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
export const SELF_SERVICE_DEVICE_UUID = 'b3d9a7e2-5c41-4f8a-8e6d-1a2b3c4d5e6f';
export const EVENT_NAME = 'Feria de la Innovación 2026';

/** One kiosk of each mode; both were last synchronised the day before `now`. */
export function seedDevices(now: Date): DeviceRecord[] {
  // Computed once and shared by both records.
  const lastSync = syncStamp(addDays(now, -1));
  return [
    {
      uuid: ATTENDED_DEVICE_UUID,
      linked: true,
      id: 5,
      name: 'Kiosko entrada principal',
      mode: 'atendido',
      inactive_time: 300,
      lastSync,
      event: EVENT_NAME,
      configPassword: 'kiosko',
      brandColor: { primary: '#1E8449', secondary: '#F39C12' },
      languages: ['es', 'en', 'cat', 'eus', 'fr', 'de', 'ru', 'cn'],
    },
    {
      uuid: SELF_SERVICE_DEVICE_UUID,
      linked: true,
      id: 6,
      name: 'Kiosko autoservicio pabellón B',
      mode: 'autoservicio',
      inactive_time: 120,
      lastSync,
      event: EVENT_NAME,
      configPassword: 'pabellon',
      brandColor: { primary: '#7D3C98', secondary: '#F4D03F' },
      languages: ['es', 'en', 'cat'],
    },
  ];
}
