import { PasswordDigest } from '../shared/password-digest';

/** Records as the back-end sends them; every field may be absent. */
export interface DeviceConfig {
  id?: number;
  name?: string;
  mode?: string;
  inactive_time?: number;
  lastSync?: string;
  event?: string;
  configPassword?: string;
  /** Ours, never the back-end's: how a configuration kept on the device holds its password. */
  configPasswordDigest?: PasswordDigest;
  brandColor?: { primary?: string; secondary?: string } | null;
  languages?: string[] | null;
  logo?: { url?: string | null; base64?: string | null } | null;
}

export interface Attendee {
  id: number;
  uuid: string;
  fullName?: string;
  [field: string]: unknown;
}

export interface Activity {
  id: number;
  name?: string;
  image_url?: string | null;
  start_date?: string | null;
  end_date?: string | null;
  attendees?: Attendee[] | null;
  created_at?: string | null;
  updated_at?: string | null;
  deleted_at?: string | null;
}

export interface DataEnvelope<T> {
  data?: T;
}

/** The registration form's value, in the order the back-end expects its members. */
export interface NewAttendee {
  name: string;
  surname: string;
  email: string;
  telephone: string;
  ticket_type: number;
  two_factor_auth: number;
  uuid: string;
}

export const ATTENDED_MODE = 'atendido';

export function isAttendedMode(config: DeviceConfig | null | undefined): boolean {
  return typeof config?.mode === 'string' && config.mode.toLowerCase() === ATTENDED_MODE;
}
