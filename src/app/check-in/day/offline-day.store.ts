import { inject, Injectable } from '@angular/core';

import { measureSince } from '../../shared/measure-since';
import { newestWins } from '../../shared/newest-wins';
import { Activity } from '../../backend/accreditation.models';
import { DatabaseService } from '../../device/store/database.service';
import { OfflineSwitchService } from '../../device/offline-switch.service';

interface DayToKeep {
  day: string;
  activities: Activity[];
}

/**
 * The day as last refreshed, kept once per refresh: its activities always, for listing them without a network,
 * and their attendees too when offline check-in is on, for identifying visitors. Days that arrive while one is
 * being written replace each other: only the newest is kept.
 */
@Injectable({ providedIn: 'root' })
export class OfflineDayStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _switch = inject(OfflineSwitchService);
  private readonly _writer = newestWins<DayToKeep>((day) => this._write(day));

  /** Never waited for by the refresh; `written()` tells when the newest day is in the store. */
  keep(day: string, activities: Activity[]): void {
    this._writer.offer({ day, activities });
  }

  written(): Promise<void> {
    return this._writer.settled();
  }

  /** The kept day's activities with their attendees, in the order they came; null for another day or none. */
  load(day: string): Promise<Activity[] | null> {
    return this._databaseSvc.readDay(day);
  }

  /** The switch is asked at the write: a day fetched before the file was read would otherwise lose its attendees. */
  private async _write({ day, activities }: DayToKeep): Promise<void> {
    const started = performance.now();
    try {
      await this._databaseSvc.keepDay(day, activities, await this._switch.enabled());
      measureSince('activities-store-write', started);
    } catch (error) {
      console.error('Local store: could not keep the day', error);
    }
  }
}
