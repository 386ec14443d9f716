import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';

import { HeaderComponent } from '../../shell/header/header.component';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { activityById } from '../../check-in/day/activity-by-id';
import { eventDay } from '../../check-in/day/event-day';
import { LoadingService } from '../../shell/loading.service';
import { EXPRESS_CHOICE_PARAM } from '../express/express-arrival';
import { BY_EXPRESS_LANE } from '../express/express-road';
import { ExpressLaneService } from '../express/express-lane.service';
import { ExpressMatch } from '../express/express-match';
import { ActivityCardComponent } from './activity-card.component';
import { DayCardsLoader } from './day-cards-loader.service';

/** The bar's input event; only its current text matters here. */
export type SearchInput = Pick<CustomEvent<{ value?: string | null }>, 'detail'>;

/** Today's activities as cards, searchable by name; a card opens the access choice for its activity. */
@Component({
  selector: 'app-activities',
  templateUrl: './activities.page.html',
  styleUrl: './activities.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonSearchbar,
    IonSpinner,
    IonGrid,
    IonRow,
    IonCol,
    IonCard,
    ActivityCardComponent,
    TranslatePipe,
    HeaderComponent,
  ],
  providers: [DayCardsLoader],
})
export class ActivitiesPage {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _loaderSvc = inject(DayCardsLoader);
  private readonly _loadingSvc = inject(LoadingService);
  private readonly _router = inject(Router);
  private readonly _route = inject(ActivatedRoute);
  private readonly _laneSvc = inject(ExpressLaneService);
  /** The activities a scanned code is for, when the visitor came by the express lane; null on the usual road. */
  private _express: readonly ExpressMatch[] | null = null;

  /** The day of this screen, kept when the night passes. */
  readonly date = eventDay();
  /** Null until a first list arrived: nothing is shown below the header then. */
  readonly activities = this._loaderSvc.shown;
  /** The last fetch failed: the visitor is told so and pointed at the header's refresh. */
  readonly loadFailed = this._loaderSvc.failed;
  readonly noDayOffline = this._loaderSvc.noDayOffline;
  /** Only the activities of the visitor's code are shown, and a card leads straight to the attendance. */
  readonly expressChoice = signal(false);
  /** Today's kept cards are shown while the day is fetched behind them. */
  readonly behind = this._loaderSvc.behind;

  /** The whole list, whatever the search bar holds. */
  get activitiesOriginal(): Activity[] {
    return this._loaderSvc.all;
  }

  /**
   * Ionic keeps the page alive under the next one: coming back fetches the list again. Before the page slides in,
   * not after, so that kept cards arrive with the page and the fetch does not wait for the animation.
   */
  ionViewWillEnter(): Promise<void> {
    return this.load();
  }

  /** Today's kept day is shown at once and refreshed behind the cards; without one, the visitor waits for it. */
  async load(): Promise<void> {
    if (this._showExpressChoice()) return;
    await this._loaderSvc.load(this.date);
  }

  search(event: SearchInput): void {
    this._loaderSvc.search(event.detail?.value ?? '');
  }

  /** The header has just published a new list: all of it is shown, whatever the search bar holds. */
  refresh(): void {
    if (this._express) return;
    this._loaderSvc.showAll(this._activitiesSvc.activities$.value);
  }

  async open(activity: Activity): Promise<void> {
    const match = this._express?.find((candidate) => candidate.activity === activity);
    if (!match) await this._attendeesOf(activity);
    const commands = match
      ? ['/activity', activity.id, 'user', match.attendee.id, 'attendance']
      : ['/activity', activity.id, 'accredit-type'];
    await this._router
      .navigate(commands, match ? BY_EXPRESS_LANE : {})
      .catch((error) => console.error('Could not open the activity', error));
  }

  /** A card of the kept day lacks its attendees until the refresh behind it has answered: the tap waits for it. */
  private async _attendeesOf(activity: Activity): Promise<void> {
    const running = this.behind.running();
    if (!running || activityById(this._activitiesSvc.activities$.value, activity.id)) return;
    this._loadingSvc.showLoading();
    try {
      await running;
    } finally {
      this._loadingSvc.hideLoading();
    }
  }

  /** The code was looked up on the attract screen: the day is not fetched again. */
  private _showExpressChoice(): boolean {
    const asked = this._route.snapshot.queryParamMap.get(EXPRESS_CHOICE_PARAM) !== null;
    this._express = asked ? this._laneSvc.choice : null;
    this.expressChoice.set(this._express !== null);
    if (!this._express) return false;
    this._loaderSvc.show(this._express.map((match) => match.activity));
    return true;
  }
}
