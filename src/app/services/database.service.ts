import { Injectable } from '@angular/core';

import { Activity, Attendee, DeviceConfig } from './accreditation.models';

/** A row of a table, keyed by column name. */
export type StoredRow = Record<string, unknown>;

/** The on-device copy of users, configurations and activities, for use without a network. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  users: StoredRow[] = [];
  configs: StoredRow[] = [];
  activities: StoredRow[] = [];

  async initializePlugin(): Promise<boolean> {
    return true;
  }

  getActivities(): StoredRow[] {
    return this.activities;
  }

  async getUsers(eventId: number | string): Promise<StoredRow[]> {
    return this.users.filter((row) => String(row['event_id']) === String(eventId));
  }

  async setUsers(_users: Attendee[]): Promise<void> {}
  async setConfigs(_config: DeviceConfig): Promise<void> {}
  async setActivities(_activities: Activity[]): Promise<void> {}
}
