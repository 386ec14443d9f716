import { inject, Injectable } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { OfflineDayStore } from '../../check-in/day/offline-day.store';
import { OfflineSwitchService } from '../../device/offline-switch.service';
import { activitiesHolding, ExpressMatch, isProvisioningCode } from './express-match';

/**
 * Finds a code scanned on the attract screen among today's activities, and holds the activities a visitor
 * registered for several of has to choose from.
 */
@Injectable({ providedIn: 'root' })
export class ExpressLaneService {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _dayStore = inject(OfflineDayStore);
  private readonly _offlineSwitch = inject(OfflineSwitchService);
  private _choice: ExpressMatch[] | null = null;

  /** The day in memory, else the day kept on the tablet, else a refresh; rejects when the refresh fails. */
  async lookUp(code: string): Promise<ExpressMatch[]> {
    if (isProvisioningCode(code)) return [];
    return activitiesHolding(code, await this._today());
  }

  /** The matches the activities screen shows in place of the whole day. */
  offer(matches: ExpressMatch[]): void {
    this._choice = matches;
  }

  get choice(): readonly ExpressMatch[] | null {
    return this._choice;
  }

  dropChoice(): void {
    this._choice = null;
  }

  private async _today(): Promise<Activity[]> {
    const day = eventDay();
    const inMemory = this._activitiesSvc.activities$.value;
    if (inMemory.length && (this._activitiesSvc.day ?? day) === day) return inMemory;
    const kept = await this._keptDay(day);
    if (kept?.length) {
      // The attendance screen finds the activity and the attendee in memory.
      this._activitiesSvc.publish(kept);
      return kept;
    }
    if (!this._configSvc.connection$.value) return [];
    await this._activitiesSvc.refresh(day);
    return this._activitiesSvc.activities$.value;
  }

  private async _keptDay(day: string): Promise<Activity[] | null> {
    if (!this._offlineSwitch.on) return null;
    try {
      return await this._dayStore.load(day);
    } catch (error) {
      console.warn('Local store: could not read the kept day', error);
      return null;
    }
  }
}
