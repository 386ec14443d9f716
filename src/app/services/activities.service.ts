/*
 * Fetches one day's activities through the API service and publishes them on two subjects: the
 * activities themselves, and the attendees gathered from them. `refresh` checks the answer before
 * it publishes, so a failed request or a malformed answer rejects the call and leaves both
 * subjects at their previous values.
 */
import { inject, Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

import { AccreditationApiService } from './accreditation-api.service';
import { Activity, Attendee, DataEnvelope } from './accreditation.models';
import { PreferencesService } from './preferences.service';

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

  readonly activities$ = new BehaviorSubject<Activity[]>([]);
  readonly users$ = new BehaviorSubject<Attendee[]>([]);

  get(query: { uuid: string; date: string }): Promise<DataEnvelope<Activity[]> | Activity[]> {
    return this._api.listActivities(query);
  }

  /** The one refresh shared by every caller; `day` is the caller's own, taken when it was created. */
  async refresh(day: string): Promise<void> {
    const answer = await this.get({ uuid: this._preferencesSvc.uuid ?? '', date: day });
    // A bare array is kept as it is and `{ data: [...] }` is unwrapped. An envelope with a null
    // `data` stays an object and so fails the array check below.
    const list = !Array.isArray(answer) && answer?.data != null ? answer.data : answer;
    if (!Array.isArray(list)) throw new MalformedActivitiesError();
    this.activities$.next(list);
    // An attendee listed under two activities appears twice here; an activity without an attendee
    // array adds nothing.
    this.users$.next(list.flatMap((activity) => (Array.isArray(activity?.attendees) ? activity.attendees : [])));
  }
}
