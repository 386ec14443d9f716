/*
 * Draws a header from one activity, with no state of its own beyond that input. The backdrop and
 * the veil are absolutely positioned, and the caption, positioned too and later in the markup,
 * paints over both. Without an image_url the picture is left out and the primary colour shows
 * through the veil. Each date has its own condition and the dash needs both, so an activity with a
 * start but no end shows one badge and no dash.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';

import { Activity } from '../../backend/accreditation.models';

/**
 * The block on top of the screens of one activity: its picture blurred under a veil, its name and dates. The picture
 * is an image rather than a background so that the activity's name can be its alternative text.
 */
@Component({
  selector: 'app-activity-banner',
  template: `
    <div class="activity-banner">
      @if (activity().image_url; as url) {
        <img class="backdrop" [src]="url" [alt]="activity().name ?? ''" />
      }
      <div class="veil"></div>
      <div class="caption">
        <h1 class="activity-name">{{ activity().name }}</h1>
        <div class="dates">
          @if (activity().start_date; as start) {
            <ion-badge class="date start-date" color="light">
              <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
              {{ start | date: 'dd-MM-yyyy HH:mm' }}
            </ion-badge>
          }
          @if (activity().start_date && activity().end_date) {
            <span class="date-dash">–</span>
          }
          @if (activity().end_date; as end) {
            <ion-badge class="date end-date" color="light">
              <ion-icon name="calendar-outline" aria-hidden="true"></ion-icon>
              {{ end | date: 'dd-MM-yyyy HH:mm' }}
            </ion-badge>
          }
        </div>
      </div>
    </div>
  `,
  styles: `
    .activity-banner {
      position: relative;
      overflow: hidden;
      min-height: 180px;
      display: flex;
      align-items: flex-end;
      background: var(--ion-color-primary);
      color: #fff;
    }
    .backdrop {
      position: absolute;
      inset: -20px;
      width: calc(100% + 40px);
      height: calc(100% + 40px);
      object-fit: cover;
      object-position: center;
      filter: blur(8px);
    }
    .veil {
      position: absolute;
      inset: 0;
      background: rgba(0, 0, 0, 0.55);
    }
    .caption {
      position: relative;
      padding: 24px;
    }
    .activity-name {
      margin: 0 0 12px;
      font-size: 2rem;
      font-weight: 700;
    }
    .dates {
      display: flex;
      align-items: center;
      gap: 8px;
      flex-wrap: wrap;
    }
    .date-dash {
      font-size: 1.4rem;
      font-weight: 700;
    }
    .date {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 8px 12px;
      font-size: 1.1rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, IonBadge, IonIcon],
})
export class ActivityBannerComponent {
  /**
   * Required, so a template that uses the banner without it does not compile. The view follows the
   * signal: binding a new Activity object redraws the banner, while changing a field of the object
   * already bound does not.
   */
  readonly activity = input.required<Activity>();

  constructor() {
    // The template asks for the icon by name, so it has to be registered before the badges render.
    // The key calendarOutline is also registered in its kebab-case form, calendar-outline, which
    // is what the two ion-icon elements use.
    addIcons({ calendarOutline });
  }
}
