import { inject, Injectable } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { NetworkWatchService } from '../../device/network-watch.service';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { CheckInService } from '../../check-in/check-in.service';
import { activitiesHolding, ExpressMatch, isProvisioningCode } from './express-match';

/**
 * Finds a code scanned on the attract screen among today's activities, and holds the activities a visitor
 * registered for several of has to choose from.
 */
@Injectable({ providedIn: 'root' })
export class ExpressLaneService {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _networkSvc = inject(NetworkWatchService);
  private readonly _checkInSvc = inject(CheckInService);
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
    const kept = await this._checkInSvc.keptDay(day);
    if (kept?.length) {
      // The attendance screen finds the activity and the attendee in memory.
      this._activitiesSvc.publish(kept);
      return kept;
    }
    // Right after a start the network is not known yet: a code scanned then must not be taken for nobody's.
    if (!(await this._networkSvc.connected())) return [];
    await this._activitiesSvc.refresh(day);
    return this._activitiesSvc.activities$.value;
  }
}
