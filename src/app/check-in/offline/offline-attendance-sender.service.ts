import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, filter, merge, skip, Subscription } from 'rxjs';

import { BackendReachabilityService } from './backend-reachability.service';
import { NetworkStateService } from '../../device/network-state.service';
import { OfflineAttendance, OfflineAttendanceStore } from './offline-attendance.store';
import { nextRoundWait } from './offline-next-round';
import { OfflineSendStep } from './offline-send-step';
import { SendHold } from './offline-send-hold';
import { SendRounds } from './offline-send-rounds';

export { RETRY_BASE_MS, RETRY_MAX_MS, retryDelay } from '../../shared/retry-delay';
export const SEND_INTERVAL_MS = 60_000;

/**
 * Sends the attendances recorded without a network, oldest first, one request at a time. A record leaves the
 * store only after the back-end confirmed it; a refusal moves it to the failed list; anything else keeps it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineAttendanceSender implements OnDestroy {
  private readonly _store = inject(OfflineAttendanceStore);
  private readonly _step = inject(OfflineSendStep);
  private readonly _network = inject(NetworkStateService);
  private readonly _reachability = inject(BackendReachabilityService);

  readonly waiting$ = new BehaviorSubject<OfflineAttendance[]>([]);
  readonly failed$ = new BehaviorSubject<OfflineAttendance[]>([]);
  readonly lastSentAt$ = new BehaviorSubject<string | null>(null);
  readonly sending$ = new BehaviorSubject<boolean>(false);
  private readonly _hold = new SendHold();
  /** The status (401, 403) with which the back-end did not let the device in; null while sending goes on. */
  readonly paused$ = this._hold.paused$;

  private readonly _rounds = new SendRounds((force) => this._oneRound(force));
  private _connection: Subscription | null = null;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Sends at once when the network is up, again whenever it or the back-end returns, and every minute while
   * records wait.
   */
  async start(): Promise<void> {
    if (this._connection) return;
    const networkBack = this._network.connection$.pipe(distinctUntilChanged(), filter(Boolean));
    const backendBack = this._reachability.unreachable$.pipe(
      distinctUntilChanged(),
      skip(1),
      filter((u) => !u),
    );
    this._connection = merge(networkBack, backendBack).subscribe(() => this._onReturn());
    this._ticker = setInterval(() => {
      if (this.waiting$.value.length) void this._rounds.ask(false);
    }, SEND_INTERVAL_MS);
    await this.refreshLists();
  }

  ngOnDestroy(): void {
    this._connection?.unsubscribe();
    if (this._ticker) clearInterval(this._ticker);
    if (this._retryTimer) clearTimeout(this._retryTimer);
  }

  /** Everything waiting is tried now, whatever its retry delay or a pause: staff asked, or the network came back. */
  sendNow(): Promise<void> {
    return this._rounds.ask(true);
  }

  /** Failed records (one, or every one for null) wait again and are sent at once. */
  async retryFailed(id: number | null): Promise<void> {
    await this._store.retryFailed(id);
    await this.refreshLists();
    void this.sendNow();
  }

  /** Failed records (one, or every one for null) are given up for good; staff have confirmed it. */
  async discardFailed(id: number | null): Promise<void> {
    await this._store.discardFailed(id);
    await this.refreshLists();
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
      // A pause holds back what waits; with nothing waiting (wiped at an unlink) the next records go as usual.
      if (!waiting.length) this._hold.endPause();
    } catch (error) {
      console.error('Offline check-in: could not read the recorded attendances', error);
    }
  }

  /** The network or the back-end came back: everything is sent at once, unless the back-end asked to wait. */
  private _onReturn(): void {
    if (this._hold.askedToWait(Date.now())) this._scheduleRetry();
    else void this.sendNow();
  }

  private async _oneRound(force: boolean): Promise<void> {
    if (!this._network.connection$.value || (!force && this._waits())) return;
    if (force) this._hold.endPause();
    this.sending$.next(true);
    try {
      for (const record of await this._store.waiting()) {
        if (!force && record.nextAttemptAt > Date.now()) continue;
        if (!(await this._sendOne(record))) break;
      }
    } catch (error) {
      console.error('Offline check-in: a send round stopped', error);
    } finally {
      await this.refreshLists();
      this.sending$.next(false);
      this._scheduleRetry();
    }
  }

  /**
   * Rounds nobody asked for wait for the back-end's wait, and while it gives no answer: its probe asks then, and
   * its return sends. A call to a silent back-end may leave the browser's preflight of it open for good.
   */
  private _waits(): boolean {
    return this._hold.holdsBack(Date.now()) || this._reachability.unreachable$.value;
  }

  /** Sends one record; false when the round is to stop after it. */
  private async _sendOne(record: OfflineAttendance): Promise<boolean> {
    const result = await this._step.send(record);
    this._hold.note(result);
    return result.goOn;
  }

  private _scheduleRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
    const wait = nextRoundWait(this.waiting$.value, this._hold.until, Date.now());
    if (wait === null || this.paused$.value !== null) return;
    this._retryTimer = setTimeout(() => void this._rounds.ask(false), wait);
  }
}
