import { inject, Injectable, signal } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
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

  /** Null until a first list arrived: nothing is shown below the header then. */
  readonly shown = this._list.shown;
  /** The last fetch failed: the visitor is told so and pointed at the header's refresh. */
  readonly failed = signal(false);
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

  private async _loadWaiting(day: string): Promise<void> {
    this._loadingSvc.showLoading();
    try {
      this.show(await this._cardsSvc.first(day));
    } finally {
      this._loadingSvc.hideLoading();
    }
  }

  /**
   * With no answer in time and offline check-in on, the kept day is shown as if offline. Otherwise a blank screen
   * says nothing: keep what is shown, else what the local store holds, and say what went wrong.
   */
  private async _showAfterFailure(error: unknown): Promise<void> {
    const held = await this._cardsSvc.heldAfter(error);
    if (held) return this.show(held);
    if (this.shown() === null) this.show(this._cardsSvc.stored());
    this.failed.set(true);
  }
}
