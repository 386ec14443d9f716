import { inject, Injectable } from '@angular/core';

import { ActivitiesService } from '../day/activities.service';
import { KeptDayService } from '../day/kept-day.service';
import { KIOSK_FIGURES_SCHEMA_SQL } from '../figures/kiosk-figures.store';
import { DatabaseService } from '../../device/store/database.service';
import { OfflineAttendanceSender } from './offline-attendance-sender.service';
import { OfflineDayStore } from '../day/offline-day.store';

/** Every table that holds attendees, activities, the device configuration or attendances recorded offline. */
const KEPT_TABLES = [
  'offline_activities',
  'offline_attendees',
  'offline_attendances',
  'offline_state',
  'kiosk_figures',
] as const;

/** Leaves nothing of the event on the device: what the store keeps and the day held in memory. */
@Injectable({ providedIn: 'root' })
export class PersonalDataWipe {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _dayStore = inject(OfflineDayStore);
  private readonly _sender = inject(OfflineAttendanceSender);
  private readonly _keptDay = inject(KeptDayService);

  async wipe(): Promise<void> {
    this._activitiesSvc.publish([]);
    await this._keptDay.forget();
    // A day still being written would otherwise come back after the wipe.
    await this._dayStore.written();
    // The figures' table is made on its first use, which may not have come yet.
    const figuresTable = { sql: KIOSK_FIGURES_SCHEMA_SQL.trim(), values: [] };
    const deletions = KEPT_TABLES.map((table) => ({ sql: `DELETE FROM ${table}`, values: [] }));
    await this._databaseSvc.erase([figuresTable, ...deletions]);
    await this._sender.refreshLists();
  }
}
