/*
 * Holds the devices and activities of one back-end and makes every change to them: linking,
 * confirming attendance and registering. Lookups hand out the live records, and the changing
 * methods modify the record they are given, so callers must pass records obtained from this store.
 * Nothing is written to disk; a new instance starts again from its seed or the activities passed
 * in.
 */
import { isoDay, syncStamp } from './dates';
import { ActivityRecord, Attendee, DeviceRecord, NewAttendee } from './records';
import { registrationRefusal, sameEmail } from './registration-rules';
import { Refusal } from '../api/refusals';
import { seedActivities } from '../seed/seed-activities';
import { seedDevices } from '../seed/seed-devices';

/** The whole in-memory state of one back-end instance. */
export class EventStore {
  private readonly devices: Map<string, DeviceRecord>;
  private readonly activities: ActivityRecord[];
  private nextAttendeeId: number;

  constructor(
    private readonly now: () => Date,
    activities: ActivityRecord[] = seedActivities(),
  ) {
    this.devices = new Map(seedDevices(now()).map((d) => [d.uuid, d]));
    this.activities = activities;
    // Needs `activities` to be set already. Highest ids 3 and 7 give 8; the 0 makes the first id 1
    // when there are no attendees, where Math.max of nothing would be -Infinity.
    this.nextAttendeeId = 1 + Math.max(0, ...this.allAttendees().map((a) => a.id));
  }

  /** The seeded activities take place every day the server runs, so "today" follows the clock. */
  today(): string {
    return isoDay(this.now());
  }

  listDevices(): DeviceRecord[] {
    return [...this.devices.values()];
  }

  device(uuid: string): DeviceRecord | undefined {
    return this.devices.get(uuid);
  }

  link(device: DeviceRecord): void {
    device.linked = true;
    device.lastSync = syncStamp(this.now());
  }

  unlink(device: DeviceRecord): void {
    device.linked = false;
  }

  /**
   * The activities carry no date of their own: they belong to today, and any other day is empty.
   */
  activitiesOn(day: string): ActivityRecord[] {
    return day === this.today() ? this.activities : [];
  }

  activity(id: number): ActivityRecord | undefined {
    return this.activities.find((a) => a.id === id);
  }

  attendeeByUuid(activity: ActivityRecord, uuid: string): Attendee | undefined {
    return activity.attendees.find((a) => a.uuid === uuid);
  }

  attendeeByEmail(activity: ActivityRecord, email: string): Attendee | undefined {
    return activity.attendees.find((a) => sameEmail(a.email, email));
  }

  /**
   * Only the first confirmation sets the time; repeating it changes nothing.
   */
  confirm(attendee: Attendee): void {
    attendee.attended_at ??= this.now().toISOString();
  }

  /**
   * Checks and adds without awaiting, so two requests can't both take the last place. A refusal
   * returns before an id is used up.
   */
  register(device: DeviceRecord, activity: ActivityRecord, form: NewAttendee): Attendee | Refusal {
    // Looked up across all activities, whereas e-mail and capacity are judged within the one being
    // joined.
    const uuidInUse = this.allAttendees().some((a) => a.uuid === form.uuid);
    const refusal = registrationRefusal(device, activity, form, uuidInUse);
    if (refusal) return refusal;
    const attendee: Attendee = {
      id: this.nextAttendeeId++,
      uuid: form.uuid,
      fullName: `${form.name.trim()} ${form.surname.trim()}`,
      name: form.name.trim(),
      surname: form.surname.trim(),
      email: form.email.trim(),
      telephone: form.telephone,
      ticket_type: form.ticket_type,
      attended_at: null,
    };
    activity.attendees.push(attendee);
    return attendee;
  }

  private allAttendees(): Attendee[] {
    return this.activities.flatMap((a) => a.attendees);
  }
}
