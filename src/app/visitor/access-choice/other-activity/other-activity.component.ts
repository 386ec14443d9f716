import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { Activity } from '../../../backend/accreditation.models';
import { OwnDialog } from '../../../shell/own-dialog';
import { MESSAGE_DIALOG_LIFETIME_MS } from '../../../shell/modal/modal.component';
import { ExpressMatch } from '../../express/express-match';

/** The role the dialog closes with when the visitor chose an activity; its data is the chosen match. */
export const GO_TO_ACTIVITY = 'go';

/**
 * Tells a visitor whose code belongs to another of today's activities which one, and when, and takes them there
 * with one tap. Like every message it closes itself after a while, so the kiosk is never left behind it.
 */
@Component({
  selector: 'app-other-activity',
  templateUrl: './other-activity.component.html',
  styleUrl: './other-activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonFooter, IonButton, TranslatePipe],
})
export class OtherActivityComponent implements OnInit, OnDestroy {
  private readonly _dialog = new OwnDialog();
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closing = false;

  @Input() matches: readonly ExpressMatch[] = [];
  @Input() title = '';

  ngOnInit(): void {
    this._timer = setTimeout(() => void this._close(undefined, 'cancel'), MESSAGE_DIALOG_LIFETIME_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this._timer);
  }

  go(match: ExpressMatch): void {
    void this._close(match, GO_TO_ACTIVITY);
  }

  cancel(): void {
    void this._close(undefined, 'cancel');
  }

  /** "09:30 – 10:30", or as much of it as the activity gives. */
  protected timeOf(activity: Activity): string {
    return [activity.start_date, activity.end_date]
      .map((date) => shownTime(date))
      .filter((time) => time !== null)
      .join(' – ');
  }

  /** A double tap must not choose twice. */
  private async _close(data: ExpressMatch | undefined, role: string): Promise<void> {
    if (this._closing) return;
    this._closing = true;
    await this._dialog.dismiss(data, role);
  }
}

function shownTime(date: string | null | undefined): string | null {
  if (!date) return null;
  try {
    return formatDate(date, 'HH:mm', 'en-US');
  } catch {
    return null;
  }
}
