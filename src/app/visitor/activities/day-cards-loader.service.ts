import { computed, inject, Injectable, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { Activity } from '../../backend/accreditation.models';
import { OfflineCheckInService } from '../../check-in/offline/offline-check-in.service';
import { LoadingService } from '../../shell/loading.service';
import { BehindRefresh } from './behind-refresh';
import { DayCardsService } from './day-cards.service';
import { ShownActivities } from './shown-activities';

/**
 * The cards of one activities screen: today's kept cards at once with the day fetched behind them, else the day
 * under the loading overlay; after a failure, what can still be shown, and the visitor told.
 */
@Injectable()
export class DayCardsLoader {
  private readonly _cardsSvc = inject(DayCardsService);
  private readonly _loadingSvc = inject(LoadingService);
  private readonly _list = new ShownActivities();
  /** The cards shown came with the day still arriving: they lead nowhere until its attendees are in. */
  private _attendeesToCome = false;
  private readonly _offline = toSignal(inject(OfflineCheckInService).offline$, { initialValue: false });

  /** Null until a first list arrived: nothing is shown below the header then. */
  readonly shown = this._list.shown;
  /** The last fetch failed: the visitor is told so and pointed at the header's refresh. */
  readonly failed = signal(false);
  /** Offline with no day kept on this kiosk: nobody can check in here yet, and the visitor is sent to staff. */
  readonly noDayOffline = computed(() => this._offline() && this._list.none());
  /** Today's kept cards are shown while the day is fetched behind them. */
  readonly behind = new BehindRefresh();

  /** The whole list, whatever the search bar holds. */
  get all(): Activity[] {
    return this._list.all;
  }

  async load(day: string): Promise<void> {
    try {
      const kept = await this._cardsSvc.kept(day);
      if (!kept) return await this._loadWaiting(day);
      if (this.shown() === null) this.show(kept);
      await this.behind.run(() => this._refreshNow(day));
    } catch (error) {
      console.error('Error al cargar las actividades:', error);
      await this._showAfterFailure(error);
    }
  }

  show(list: Activity[]): void {
    this._attendeesToCome = false;
    this.failed.set(false);
    this._list.show(list);
  }

  /** All of a new list, whatever the search bar holds. */
  showAll(list: Activity[]): void {
    this.failed.set(false);
    this._list.showAll(list);
  }

  search(text: string): void {
    this._list.search(text);
  }

  private async _refreshNow(day: string): Promise<void> {
    try {
      this.show(await this._cardsSvc.fetched(day));
    } catch (error) {
      console.error('Error al cargar las actividades:', error);
      await this._showAfterFailure(error);
    }
  }

  /**
   * Under the loading overlay until the first activities arrive; then they are shown, and the rest of the day,
   * their attendees, is waited for behind them, as for kept cards.
   */
  private async _loadWaiting(day: string): Promise<void> {
    this._loadingSvc.showLoading();
    let arrivedOnce = false;
    let whole: Promise<Activity[]> | undefined;
    const arrived = (activities: Activity[]) => {
      this.show(activities);
      this._attendeesToCome = true;
      if (arrivedOnce) return;
      arrivedOnce = true;
      this._loadingSvc.hideLoading();
      // They may arrive before `whole` is even set: a fetch ahead of this screen has brought some already.
      void this.behind.run(() => Promise.resolve().then(() => whole?.then(noop, noop)));
    };
    try {
      whole = this._cardsSvc.first(day, arrived);
      this.show(await whole);
    } finally {
      if (!arrivedOnce) this._loadingSvc.hideLoading();
    }
  }

  /**
   * With no answer in time and offline check-in on, the kept day is shown as if offline. Otherwise a blank screen
   * says nothing: keep what is shown, else what the local store holds, and say what went wrong.
   */
  private async _showAfterFailure(error: unknown): Promise<void> {
    const held = await this._cardsSvc.heldAfter(error);
    if (held) return this.show(held);
    if (this.shown() === null || this._attendeesToCome) this.show(this._cardsSvc.stored());
    this.failed.set(true);
  }
}

function noop(): void {
  // The screen's own load shows what went wrong.
}
