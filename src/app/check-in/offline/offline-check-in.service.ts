import { inject, Injectable } from '@angular/core';
import { combineLatest, distinctUntilChanged, map, Observable } from 'rxjs';

import { Activity, Attendee } from '../../backend/accreditation.models';
import { ActivitiesService } from '../day/activities.service';
import { AnswerBudget } from '../../backend/answer-budget';
import { ApiError } from '../../backend/api-error';
import { BackendReachabilityService } from './backend-reachability.service';
import { ConfigService } from '../../device/config.service';
import { eventDay } from '../day/event-day';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { OfflineAttendanceSender } from './offline-attendance-sender.service';
import { OfflineAttendanceStore, RecordOutcome } from './offline-attendance.store';
import { OfflineConfigStore } from '../../device/store/offline-config.store';
import { OfflineDayStore } from '../day/offline-day.store';
import { OfflineSwitchService } from '../../device/offline-switch.service';
import { ThemingConfigService } from '../../device/theming-config.service';

/** What the screens ask of offline check-in; every answer is "no" while the installation has it off. */
@Injectable({ providedIn: 'root' })
export class OfflineCheckInService {
  private readonly _switch = inject(OfflineSwitchService);
  private readonly _configSvc = inject(ConfigService);
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _dayStore = inject(OfflineDayStore);
  private readonly _attendanceStore = inject(OfflineAttendanceStore);
  private readonly _sender = inject(OfflineAttendanceSender);
  private readonly _configStore = inject(OfflineConfigStore);
  private readonly _themingSvc = inject(ThemingConfigService);
  private readonly _reachability = inject(BackendReachabilityService);
  private readonly _installationSvc = inject(InstallationSettingsService);
  private readonly _budget = inject(AnswerBudget);
  private _starting: Promise<void> | null = null;
  private _budgetSet: Promise<void> | null = null;

  /** Visitors are checked in without the back-end: no network, or a back-end that stopped answering. */
  readonly offline$: Observable<boolean> = combineLatest([
    this._switch.enabled$,
    this._configSvc.connection$,
    this._reachability.unreachable$,
  ]).pipe(
    map(([on, online, unreachable]) => checksInOffline(on, online, unreachable)),
    distinctUntilChanged(),
  );

  /** At start-up, never waited for: the stored day for a kiosk that starts offline, then the sending. */
  start(): Promise<void> {
    this._starting ??= this._start();
    return this._starting;
  }

  /** Set before the first call that waits within it: the start-up's configuration load may come before start(). */
  answerBudgetSet(): Promise<void> {
    this._budgetSet ??= this._installationSvc.answerStartTimeoutMs().then((ms) => {
      this._budget.answerStartMs = ms;
    });
    return this._budgetSet;
  }

  /** `offline$` as it stands now: no request is made. */
  offlineNow(): boolean {
    return checksInOffline(this._switch.on, this._configSvc.connection$.value, this._reachability.unreachable$.value);
  }

  /**
   * A request that got no answer from the back-end (no network, no answer in time, or a page of something in
   * between: a captive portal, a gateway, a dead route) is taken as being offline, and the visitors after this one
   * no longer wait for the back-end until it answers again. The back-end's own refusals are the screens' to show.
   */
  async takesOverAfter(error: unknown): Promise<boolean> {
    const takes = (await this._switch.enabled()) && error instanceof ApiError && !error.fromBackend;
    if (takes) this._reachability.markUnreachable();
    return takes;
  }

  /**
   * The activities held for offline use, once the stored day is loaded; null when there are none. A screen may ask
   * before start-up got to it (a kiosk reloaded on the activities screen), so asking starts it.
   */
  async heldActivities(): Promise<Activity[] | null> {
    if (!(await this._switch.enabled())) return null;
    await this.start();
    const list = this._activitiesSvc.activities$.value;
    return list.length ? list : null;
  }

  /** Resolves once the attendance is durably in the store. */
  async record(activity: Activity | undefined, attendee: Attendee | undefined): Promise<RecordOutcome> {
    if (!activity || typeof attendee?.uuid !== 'string' || attendee.uuid === '') {
      throw new Error('No attendee of this activity to record');
    }
    const outcome = await this._attendanceStore.record({
      attendeeUuid: attendee.uuid,
      activityId: activity.id,
      recordedAt: new Date().toISOString(),
      attendeeId: typeof attendee.id === 'number' ? attendee.id : null,
      fullName: typeof attendee.fullName === 'string' ? attendee.fullName : null,
      activityName: activity.name ?? null,
    });
    void this._sender.refreshLists();
    return outcome;
  }

  private async _start(): Promise<void> {
    if (!(await this._switch.enabled())) return;
    await this.answerBudgetSet();
    try {
      await this._restoreConfig();
      await this._restoreDay();
    } catch (error) {
      console.error('Offline check-in: could not load what was stored', error);
    }
    await this._sender.start();
  }

  /** Only for a kiosk that has loaded none since it started: a forgotten device (null) stays forgotten. */
  private async _restoreConfig(): Promise<void> {
    if (this._configSvc.config$.value !== undefined) return;
    const stored = await this._configStore.load();
    if (!stored || this._configSvc.config$.value !== undefined) return;
    this._configSvc.updateSubjects(stored);
    // Also with the network up: a back-end that does not answer leaves the event's colours to this copy.
    this._themingSvc.applyBrandColors(stored.brandColor);
  }

  /** A refresh that answered meanwhile is newer than the store and is kept. */
  private async _restoreDay(): Promise<void> {
    const before = this._activitiesSvc.activities$.value;
    const stored = await this._dayStore.load(eventDay());
    if (stored && this._activitiesSvc.activities$.value === before && before.length === 0) {
      this._activitiesSvc.publish(stored);
    }
  }
}

/** The one offline decision: the installation checks visitors in without the back-end, and it is out of reach. */
function checksInOffline(switchedOn: boolean, networkUp: boolean, backendUnreachable: boolean): boolean {
  return switchedOn && (!networkUp || backendUnreachable);
}
