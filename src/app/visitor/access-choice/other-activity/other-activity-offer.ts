import { inject } from '@angular/core';
import { Router } from '@angular/router';

import { ActivitiesService } from '../../../check-in/day/activities.service';
import { TranslationService } from '../../../shell/i18n/translation.service';
import { DialogHandle, ModalService } from '../../../shell/modal.service';
import { activitiesHolding, ExpressMatch } from '../../express/express-match';
import { GO_TO_ACTIVITY, OtherActivityComponent } from './other-activity.component';

/**
 * A code scanned for the wrong activity is a ticket for another one: the visitor is offered the way there
 * rather than turned away. Made in an injection context.
 */
export class OtherActivityOffer {
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);
  /** The dialog shown now, for whoever has to close it. */
  dialog: DialogHandle | null = null;

  /** Today's other activities that hold `code`; empty when it is nobody's. */
  elsewhere(code: string, shownActivityId: number): ExpressMatch[] {
    return activitiesHolding(code, this._activitiesSvc.activities$.value).filter(
      (match) => match.activity.id !== shownActivityId,
    );
  }

  /** Settles true once the visitor went to the activity they chose, false when they stayed. */
  async offer(matches: ExpressMatch[]): Promise<boolean> {
    let chosen: ExpressMatch | undefined;
    try {
      const title = this._translationSvc.instant('OTHER_ACTIVITY.TITLE');
      this.dialog = await this._modalSvc.openDialog(
        OtherActivityComponent,
        { matches, title },
        'other-activity-dialog',
        title,
      );
      const { data, role } = await this.dialog.onWillDismiss<ExpressMatch>();
      chosen = role === GO_TO_ACTIVITY ? data : undefined;
    } catch (error) {
      console.error('Could not show the dialog', error);
    } finally {
      this.dialog = null;
    }
    if (!chosen) return false;
    return this._router
      .navigate(['/activity', chosen.activity.id, 'user', chosen.attendee.id, 'attendance'])
      .catch((error: unknown) => {
        console.error('Could not open the other activity', error);
        return false;
      });
  }
}
