import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { Activity, Attendee, DataEnvelope } from '../../backend/accreditation.models';
import { KeptDayService } from './kept-day.service';
import { measureSince } from '../../shared/measure-since';
import { OfflineDayStore } from './offline-day.store';
import { PastDayCleanup } from './past-day-cleanup.service';
import { PreferencesService } from '../../device/preferences.service';

export class MalformedActivitiesError extends Error {
  constructor() {
    super('The activities answer holds no list');
    this.name = 'MalformedActivitiesError';
  }
}

/** Today's activities with their attendees, as the back-end last sent them. */
@Injectable({ providedIn: 'root' })
export class ActivitiesService {
  private readonly _api = inject(AccreditationApiService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _offlineDay = inject(OfflineDayStore);
  private readonly _keptDay = inject(KeptDayService);
  private readonly _pastDays = inject(PastDayCleanup);

  readonly activities$ = new BehaviorSubject<Activity[]>([]);
  readonly users$ = new BehaviorSubject<Attendee[]>([]);
  /** The day the list in the cells is for, when a refresh brought it; null when it came from elsewhere. */
  day: string | null = null;
  /**
   * The activities of a day being fetched, as they arrive, their attendees still to come: for cards only. The
   * cells get the day once it is whole, so that nobody is looked up among attendees not all in yet.
   */
  readonly arriving$ = new BehaviorSubject<ArrivingDay | null>(null);

  get(
    query: { uuid: string; date: string },
    onActivity?: (activity: unknown) => void,
  ): Promise<DataEnvelope<Activity[]> | Activity[]> {
    return this._api.listActivities(query, onActivity);
  }

  private _inFlight: { day: string; refresh: Promise<void> } | null = null;

  /**
   * The one refresh shared by every caller; `day` is the caller's own, taken when it was created. A caller that
   * comes while the same day is being fetched (the attract screen fetching ahead, a visitor's tap) shares that
   * fetch rather than start a second one.
   */
  refresh(day: string): Promise<void> {
    if (this._inFlight?.day === day) return this._inFlight.refresh;
    const refresh = this._fetch(day).finally(() => {
      if (this._inFlight?.refresh === refresh) this._inFlight = null;
    });
    this._inFlight = { day, refresh };
    return refresh;
  }

  private async _fetch(day: string): Promise<void> {
    const started = performance.now();
    const device = this._preferencesSvc.uuid ?? '';
    const answer = await this.get({ uuid: device, date: day }, this._arrival(day, device));
    this._endArrival();
    // The device was unlinked meanwhile: its day is no longer wanted here.
    if ((this._preferencesSvc.uuid ?? '') !== device) return;
    const list = !Array.isArray(answer) && answer?.data != null ? answer.data : answer;
    if (!Array.isArray(list)) throw new MalformedActivitiesError();
    // One broken entry must not lock every visitor out: it is left aside, the others are shown.
    const activities = list.filter(isRecord);
    this.publish(activities);
    this.day = day;
    measureSince('activities-refresh', started);
    this._keptDay.keep(day, activities);
    // The refresh never waits for the store; the kept day is only for use while offline. A day gone by goes
    // first, overwritten, rather than merely replaced by this one.
    this._pastDays
      .forget(day)
      .catch((error) => console.error('Local store: could not remove past days', error))
      .finally(() => this._offlineDay.keep(day, activities));
  }

  /** Hands each activity that arrives on to the cards, with those before it; a new fetch drops a failed one's. */
  private _arrival(day: string, device: string): (activity: unknown) => void {
    this._endArrival();
    const arrived: Activity[] = [];
    return (activity) => {
      if (!isRecord(activity) || (this._preferencesSvc.uuid ?? '') !== device) return;
      arrived.push(activity as Activity);
      this.arriving$.next({ day, activities: [...arrived] });
    };
  }

  private _endArrival(): void {
    if (this.arriving$.value) this.arriving$.next(null);
  }

  /** Both cells together, activities first, as every reader expects them. */
  publish(list: Activity[]): void {
    this.day = null;
    this.activities$.next(list);
    this.users$.next(
      list.flatMap((activity) => (Array.isArray(activity?.attendees) ? activity.attendees : [])).filter(isRecord),
    );
  }
}

export interface ArrivingDay {
  day: string;
  activities: Activity[];
}

function isRecord<T>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}
