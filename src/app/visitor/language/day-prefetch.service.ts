import { DOCUMENT, inject, Injectable, OnDestroy } from '@angular/core';

import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { retryDelay } from '../../shared/retry-delay';
import { CheckInService } from '../../check-in/check-in.service';
import { PreferencesService } from '../../device/preferences.service';
import { whenIdle } from '../../shared/when-idle';

/**
 * The attract screen waits this long before fetching the day: a visitor who taps sooner fetches it anyway, and the
 * first visitor of a morning comes minutes after the start.
 */
export const DAY_PREFETCH_QUIET_MS = 20_000;
/** How often an attract screen left alone fetches the day again, so that a visitor finds it nearly fresh. */
export const DAY_PREFETCH_EVERY_MS = 5 * 60_000;

/**
 * Fetches today's day while the attract screen is shown and idle, so that the first visitor's tap finds it kept:
 * after a quiet moment, then every few minutes; a fetch that fails is tried again after the growing wait of the
 * offline records. Offline, or with the back-end taken as unreachable, nothing is asked. Nothing is shown.
 */
@Injectable({ providedIn: 'root' })
export class DayPrefetchService implements OnDestroy {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _checkInSvc = inject(CheckInService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _window = inject(DOCUMENT).defaultView;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _failures = 0;

  /** From the attract screen's arrival until it is left. */
  watch(): void {
    this.stop();
    this._schedule(DAY_PREFETCH_QUIET_MS);
  }

  stop(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }

  private _schedule(delayMs: number): void {
    const timer = setTimeout(() => void this._fetchWhenIdle(timer), delayMs);
    this._timer = timer;
  }

  private async _fetchWhenIdle(timer: ReturnType<typeof setTimeout>): Promise<void> {
    await whenIdle(this._window);
    if (this._timer !== timer) return;
    if (this._mayAsk()) await this._fetch();
    if (this._timer === timer) this._schedule(this._failures ? retryDelay(this._failures) : DAY_PREFETCH_EVERY_MS);
  }

  private _mayAsk(): boolean {
    return this._checkInSvc.asksBackend() && !!this._preferencesSvc.uuid;
  }

  private async _fetch(): Promise<void> {
    try {
      await this._activitiesSvc.refresh(eventDay());
      this._failures = 0;
    } catch (error) {
      this._failures += 1;
      console.warn('Could not fetch the day ahead', error);
    }
  }
}
