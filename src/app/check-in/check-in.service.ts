import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { Activity, NewAttendee } from '../backend/accreditation.models';
import { ApiError } from '../backend/api-error';
import { confirms, NOT_REGISTERED_ERROR } from '../backend/attendance-answer';
import { ConfigService } from '../device/config.service';
import { PreferencesService } from '../device/preferences.service';
import { ActivitiesService } from './day/activities.service';
import { UsersService } from './day/users.service';
import { KioskFiguresService } from './figures/kiosk-figures.service';
import { OfflineCheckInService } from './offline/offline-check-in.service';
import { OfflineDayStore } from './day/offline-day.store';
import { OfflineSwitchService } from '../device/offline-switch.service';
import { ConfirmOutcome, RegisterOutcome, Visit } from './check-in-outcomes';

/**
 * The visitor's road through the back-end or, without it, through offline check-in: which of the two answers is
 * decided here alone, and the screens present the outcome. Today's figures are counted on the way.
 */
@Injectable({ providedIn: 'root' })
export class CheckInService {
  private readonly _usersSvc = inject(UsersService);
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _offlineSvc = inject(OfflineCheckInService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _switchSvc = inject(OfflineSwitchService);
  private readonly _dayStore = inject(OfflineDayStore);
  private readonly _figuresSvc = inject(KioskFiguresService);

  /** Visitors are checked in without the back-end: their badges wait for its return. */
  readonly offline$: Observable<boolean> = this._offlineSvc.offline$;

  offlineNow(): boolean {
    return this._offlineSvc.offlineNow();
  }

  /** The back-end is asked: the network is up and offline check-in does not stand in for it. */
  asksBackend(): boolean {
    return this._configSvc.connection$.value && !this.offlineNow();
  }

  /** The attendee registered with `email`; null when nobody is, or the lookup failed. */
  identifyByEmail(activityId: number, email: string, withoutBackend: () => number | null): Promise<number | null> {
    return this._road(
      async () => {
        const answer = await this._usersSvc.checkEmail(activityId, this._preferencesSvc.uuid ?? '', email);
        const id = answer?.data?.id;
        if (id === undefined || id === null) throw new Error('The e-mail lookup gave no attendee');
        return id;
      },
      withoutBackend,
      (error) => {
        console.error('Error al buscar el correo:', error);
        return null;
      },
    );
  }

  /** The back-end's confirmation; without the back-end, the attendance kept on the tablet to be sent later. */
  confirm(visit: Visit): Promise<ConfirmOutcome> {
    return this._road<ConfirmOutcome>(
      async () => {
        const answer = await this._usersSvc.confirm(visit.attendee?.uuid ?? '', visit.activityId);
        // A 2xx that confirms nothing did not come from the back-end as it should answer: as good as no answer.
        if (!confirms(answer)) throw new ApiError(200, answer, 'The answer confirms nothing');
        void this._figuresSvc.checkedIn(visit.activity, 'confirmed');
        return 'confirmed';
      },
      () => this._record(visit),
      (error) => this._refused(visit, error),
    );
  }

  /** Registering is the back-end's alone: offline, what was typed stays for when the connection returns. */
  async register(attendee: NewAttendee, activityId: number, day: string): Promise<RegisterOutcome> {
    if (this.offlineNow()) return { kind: 'needs-connection' };
    try {
      const answer = await this._usersSvc.register(attendee, activityId);
      await this._activitiesSvc.refresh(day);
      return { kind: 'registered', attendeeId: answer?.data?.id };
    } catch (error) {
      console.error('Error al registrar el usuario:', error);
      return { kind: 'refused', code: refusalCode(error) };
    }
  }

  /** The day held for offline check-in, to show while offline; null when there is none. */
  heldDay(): Promise<Activity[] | null> {
    return this._offlineSvc.heldActivities();
  }

  /** The day kept on the tablet for offline check-in, found without the back-end; null without one. */
  async keptDay(day: string): Promise<Activity[] | null> {
    if (!(await this._switchSvc.enabled())) return null;
    try {
      return await this._dayStore.load(day);
    } catch (error) {
      console.warn('Local store: could not read the kept day', error);
      return null;
    }
  }

  /** The held day when a fetch of the day got no answer and offline check-in takes over; null otherwise. */
  async heldDayAfter(error: unknown): Promise<Activity[] | null> {
    return (await this._offlineSvc.takesOverAfter(error)) ? await this._offlineSvc.heldActivities() : null;
  }

  /**
   * Offline, no request is made. A request that got no answer from the back-end (no network, no answer in time, a
   * page of something in between, a 2xx that confirms nothing) takes the road offline with offline check-in on.
   */
  private async _road<T>(
    online: () => Promise<T>,
    offline: () => T | Promise<T>,
    failed: (error: unknown) => T | Promise<T>,
  ): Promise<T> {
    if (this.offlineNow()) return offline();
    try {
      return await online();
    } catch (error) {
      return (await this._offlineSvc.takesOverAfter(error)) ? offline() : failed(error);
    }
  }

  /** Resolves once the attendance is durably in the store, before the visitor is told anything. */
  private async _record(visit: Visit): Promise<ConfirmOutcome> {
    try {
      const outcome = await this._offlineSvc.record(visit.activity, visit.attendee);
      if (outcome === 'recorded') void this._figuresSvc.checkedIn(visit.activity, 'offline');
      return outcome === 'recorded' ? 'recorded' : 'already-recorded';
    } catch (error) {
      console.error('Error al guardar la asistencia sin conexión:', error);
      return 'not-saved';
    }
  }

  private _refused(visit: Visit, error: unknown): ConfirmOutcome {
    console.error('Error al confirmar la asistencia:', error);
    void this._figuresSvc.refused(visit.activity);
    const notRegistered = error instanceof ApiError && error.bodyText('error') === NOT_REGISTERED_ERROR;
    return notRegistered && error.fromBackend ? 'not-registered' : 'failed';
  }
}

/** `errorCode` decides whenever it is there; the plain `error` text only stands in for it. */
function refusalCode(error: unknown): string | undefined {
  return error instanceof ApiError ? (error.bodyText('errorCode') ?? error.bodyText('error')) : undefined;
}
