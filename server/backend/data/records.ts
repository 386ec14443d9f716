/** Records as the kiosk reads them. */
export interface DeviceConfig {
  id: number;
  name: string;
  mode: 'atendido' | 'autoservicio';
  inactive_time: number;
  lastSync: string;
  event: string;
  configPassword: string;
  brandColor: { primary: string; secondary: string };
  languages: string[];
  logo: { url: string; base64: string };
}

export interface Attendee {
  id: number;
  uuid: string;
  fullName: string;
  name: string;
  surname: string;
  email: string;
  telephone: string;
  ticket_type: number;
  attended_at: string | null;
}

export interface Activity {
  id: number;
  name: string;
  image_url?: string;
  start_date: string;
  end_date: string;
  attendees: Attendee[];
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

/** A device as held in memory: the logo URL depends on the request's host, so it is built per answer. */
export interface DeviceRecord extends Omit<DeviceConfig, 'logo'> {
  uuid: string;
  linked: boolean;
}

/** An activity as held in memory: times of day only, so the seed is always "today". */
export interface ActivityRecord {
  id: number;
  name: string;
  hasImage: boolean;
  startTime: string;
  endTime: string;
  external: boolean;
  registrationOpen: boolean;
  capacity: number | null;
  attendees: Attendee[];
  created_at: string;
  updated_at: string;
}

/** The registration form's value. */
export interface NewAttendee {
  name: string;
  surname: string;
  email: string;
  telephone: string;
  ticket_type: number;
  two_factor_auth: number;
  uuid: string;
}
