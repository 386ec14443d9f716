import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input, LOCALE_ID } from '@angular/core';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

import { Activity } from '../../backend/accreditation.models';

/**
 * What an activity's card shows: its picture, or a placeholder in the brand colours with the activity's initial,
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

  readonly activity = input.required<Activity>();

  /** "09:30 – 10:30", or the start alone; nothing for an activity without a readable start. */
  protected readonly hours = computed(() => {
    const [start, end] = [this.activity().start_date, this.activity().end_date].map((date) => this._time(date));
    if (!start) return '';
    return end ? `${start} – ${end}` : start;
  });

  /** The first letter a reader sees, whole even when it takes two code units. */
  protected readonly initial = computed(() => Array.from((this.activity().name ?? '').trim())[0]?.toUpperCase() ?? '');

  private _time(date: string | null | undefined): string {
    if (!date) return '';
    try {
      return formatDate(date, 'HH:mm', this._locale);
    } catch {
      return '';
    }
  }
}
