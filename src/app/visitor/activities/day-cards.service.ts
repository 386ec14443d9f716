import { inject, Injectable } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { KeptDayService } from '../../check-in/day/kept-day.service';
import { DatabaseService } from '../../device/store/database.service';
import { CheckInService } from '../../check-in/check-in.service';
import { storedActivities } from './stored-activities';

/**
 * Where the activities screen's cards come from: the day kept from the last fetch, the back-end, the day held for
 * offline check-in, or the local store's copy.
 */
@Injectable({ providedIn: 'root' })
export class DayCardsService {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _checkInSvc = inject(CheckInService);
  private readonly _keptDaySvc = inject(KeptDayService);

  /** Today's kept cards, to show at once while the day is fetched behind them; none while offline. */
  async kept(day: string): Promise<Activity[] | null> {
    return this._checkInSvc.asksBackend() ? await this._keptDaySvc.activitiesOf(day) : null;
  }

  /**
   * The day as the back-end has it now; rejects when it could not be fetched. Meanwhile `onArriving` gets the
   * activities that have arrived so far, without their attendees, and never after this has settled.
   */
  async fetched(day: string, onArriving?: (activities: Activity[]) => void): Promise<Activity[]> {
    // Asked first: a fetch it starts drops what an earlier, failed one had brought.
    const refreshed = this._activitiesSvc.refresh(day);
    const arriving = onArriving
      ? this._activitiesSvc.arriving$.subscribe((arrived) => arrived?.day === day && onArriving(arrived.activities))
      : null;
    try {
      await refreshed;
    } finally {
      arriving?.unsubscribe();
    }
    return this._activitiesSvc.activities$.value;
  }

  /** The fetched day; offline, the day held for offline check-in, else the local store's copy. */
  async first(day: string, onArriving?: (activities: Activity[]) => void): Promise<Activity[]> {
    if (this._checkInSvc.asksBackend()) return this.fetched(day, onArriving);
    // The held day has its pictures and attendees, so that a card leads somewhere.
    return (await this._checkInSvc.heldDay()) ?? storedActivities(this._databaseSvc.getActivities());
  }

  /** With no answer in time and offline check-in on, the day held for it, shown as if offline. */
  heldAfter(error: unknown): Promise<Activity[] | null> {
    return this._checkInSvc.heldDayAfter(error);
  }

  /** The local store's copy; nothing when it cannot be read. */
  stored(): Activity[] {
    try {
      return storedActivities(this._databaseSvc.getActivities());
    } catch (error) {
      console.error('Local store: could not read the activities', error);
      return [];
    }
  }
}
