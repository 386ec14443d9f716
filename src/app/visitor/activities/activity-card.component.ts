import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, LOCALE_ID } from '@angular/core';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { Activity } from '../../backend/accreditation.models';
import { FailedImagesService } from '../../shell/failed-images.service';

/**
 * What an activity's card shows: its picture, or (without one, or offline) a placeholder in the brand colours with the activity's initial,
 * then its name and its hours.
 */
@Component({
  selector: 'app-activity-card',
  templateUrl: './activity-card.component.html',
  styleUrl: './activity-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCardHeader, IonCardTitle],
})
export class ActivityCardComponent {
  private readonly _locale = inject(LOCALE_ID);

  private readonly _images = inject(FailedImagesService);

  readonly activity = input.required<Activity>();

  /** A picture that cannot be loaded (offline) leaves the placeholder in its place, never a broken image. */
  protected readonly picture = computed(() => this._images.shown(this.activity().image_url));

  /** "09:30 – 10:30", or the start alone; nothing for an activity without a readable start. */
  protected readonly hours = computed(() => {
    const [start, end] = [this.activity().start_date, this.activity().end_date].map((date) => this._time(date));
    if (!start) return '';
    return end ? `${start} – ${end}` : start;
  });

  /** The first letter a reader sees, whole even when it takes two code units. */
  protected readonly initial = computed(() => Array.from((this.activity().name ?? '').trim())[0]?.toUpperCase() ?? '');

  protected pictureFailed(url: string): void {
    this._images.mark(url);
  }

  private _time(date: string | null | undefined): string {
    if (!date) return '';
    try {
      return formatDate(date, 'HH:mm', this._locale);
    } catch {
      return '';
    }
  }
}
