import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, filter, Subscription } from 'rxjs';

import { outcomeOfAnswer, outcomeOfFailure, SendOutcome } from '../backend/attendance-answer';
import { NetworkStateService } from '../device/network-state.service';
import { OfflineAttendance, OfflineAttendanceStore } from './offline-attendance.store';
import { UsersService } from '../event-day/users.service';

export const SEND_INTERVAL_MS = 60_000;
export const RETRY_BASE_MS = 5_000;
export const RETRY_MAX_MS = 5 * 60_000;
const MIN_RETRY_WAIT_MS = 1000;

/** 5 s, 10 s, 20 s … up to five minutes: a back-end that is down is not hammered. */
export function retryDelay(attempts: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1), RETRY_MAX_MS);
}

/**
 * Sends the attendances recorded without a network, oldest first, one request at a time. A record leaves the
 * store only after the back-end confirmed it; a refusal moves it to the failed list; anything else keeps it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineAttendanceSender implements OnDestroy {
  private readonly _store = inject(OfflineAttendanceStore);
  private readonly _usersSvc = inject(UsersService);
  private readonly _network = inject(NetworkStateService);

  readonly waiting$ = new BehaviorSubject<OfflineAttendance[]>([]);
  readonly failed$ = new BehaviorSubject<OfflineAttendance[]>([]);
  readonly lastSentAt$ = new BehaviorSubject<string | null>(null);
  readonly sending$ = new BehaviorSubject<boolean>(false);

  private _round: Promise<void> | null = null;
  private _again: { force: boolean } | null = null;
  private _connection: Subscription | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** While the back-end gives no answer at all, rounds that nobody asked for wait until then. */
  private _pauseUntil = 0;

  /** Sends at once when the network is up, again whenever it returns, and every minute while records wait. */
  async start(): Promise<void> {
    if (this._connection) return;
    this._connection = this._network.connection$
      .pipe(distinctUntilChanged(), filter(Boolean))
      .subscribe(() => void this.sendNow());
    this._ticker = setInterval(() => {
      if (this.waiting$.value.length) void this._send(false);
    }, SEND_INTERVAL_MS);
    await this.refreshLists();
  }

  ngOnDestroy(): void {
    this._connection?.unsubscribe();
    if (this._ticker) clearInterval(this._ticker);
    if (this._retryTimer) clearTimeout(this._retryTimer);
  }

  /** Everything waiting is tried now, whatever its retry delay: staff asked, or the network came back. */
  sendNow(): Promise<void> {
    return this._send(true);
  }

  async refreshLists(): Promise<void> {
    try {
      const [waiting, failed, lastSentAt] = await Promise.all([
        this._store.waiting(),
        this._store.failed(),
        this._store.lastSentAt(),
      ]);
      this.waiting$.next(waiting);
      this.failed$.next(failed);
      this.lastSentAt$.next(lastSentAt);
    } catch (error) {
      console.error('Offline check-in: could not read the recorded attendances', error);
    }
  }

  /** One round at a time; a request for another while one runs is served right after it. */
  private _send(force: boolean): Promise<void> {
    if (this._round) {
      this._again = { force: force || !!this._again?.force };
      return this._round;
    }
    this._round = this._rounds(force).finally(() => (this._round = null));
    return this._round;
  }

  private async _rounds(force: boolean): Promise<void> {
    for (let next: { force: boolean } | null = { force }; next; next = this._again) {
      this._again = null;
      await this._oneRound(next.force);
    }
  }

  private async _oneRound(force: boolean): Promise<void> {
    if (!this._network.connection$.value || (!force && Date.now() < this._pauseUntil)) return;
    this.sending$.next(true);
    try {
      for (const record of await this._store.waiting()) {
        if (!force && record.nextAttemptAt > Date.now()) continue;
        if ((await this._sendOne(record)) === 'stop') break;
      }
    } catch (error) {
      console.error('Offline check-in: a send round stopped', error);
    } finally {
      await this.refreshLists();
      this.sending$.next(false);
      this._scheduleRetry();
    }
  }

  private async _sendOne(record: OfflineAttendance): Promise<'next' | 'stop'> {
    let outcome: SendOutcome;
    try {
      outcome = outcomeOfAnswer(await this._usersSvc.confirm(record.attendeeUuid, record.activityId));
    } catch (error) {
      outcome = outcomeOfFailure(error);
    }
    if (outcome.kind === 'sent') {
      this._pauseUntil = 0;
      await this._store.remove(record.id);
      await this._store.setLastSentAt(new Date().toISOString());
    } else if (outcome.kind === 'refused') {
      console.warn(`Offline check-in: attendance ${record.id} refused with status ${outcome.status}`);
      await this._store.fail(record.id, new Date().toISOString(), outcome.status, outcome.text);
    } else {
      const attempts = record.attempts + 1;
      await this._store.postpone(record.id, attempts, Date.now() + retryDelay(attempts));
      if (!outcome.unreachable) return 'next';
      this._pauseUntil = Date.now() + retryDelay(attempts);
      return 'stop';
    }
    return 'next';
  }

  private _scheduleRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    const waiting = this.waiting$.value;
    if (!waiting.length) return;
    const due = waiting.reduce((soonest, record) => Math.min(soonest, record.nextAttemptAt), Infinity);
    // Never sooner than a second: a store that keeps failing must not spin the thread.
    const wait = Math.max(MIN_RETRY_WAIT_MS, Math.max(due, this._pauseUntil) - Date.now());
    this._retryTimer = setTimeout(() => void this._send(false), wait);
  }
}
