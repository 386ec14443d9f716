import { inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';

import { TranslationService } from '../../shell/i18n/translation.service';
import { ScanFeedbackService } from '../../shell/scanning/scan-feedback.service';
import { ModalService } from '../../shell/modal.service';
import { ExpressLaneService } from './express-lane.service';
import { ExpressMatch } from './express-match';
import { BY_EXPRESS_LANE } from './express-road';

/** Query parameter of the activities screen when it shows only the activities a scanned code is for. */
export const EXPRESS_CHOICE_PARAM = 'express';

/**
 * Where a registration code scanned on the attract screen leads: the attendance screen of its one activity, the
 * activities screen with only its activities, or a refusal over the attract screen. Made in an injection context.
 */
export class ExpressArrival {
  private readonly _laneSvc = inject(ExpressLaneService);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);

  /** Settles true once the visitor has been led on, false when the code was refused or could not be looked up. */
  async arrive(code: string): Promise<boolean> {
    let matches: ExpressMatch[];
    try {
      matches = await this._laneSvc.lookUp(code);
    } catch (error) {
      console.error('Error al cargar las actividades:', error);
      this._feedbackSvc.refused();
      await this._tell('MESSAGES.ERROR.REFRESH_DATA');
      return false;
    }
    if (!matches.length) {
      this._feedbackSvc.refused();
      await this._tell('MESSAGES.ERROR.QR');
      return false;
    }
    this._feedbackSvc.accepted();
    return this._leadOn(matches);
  }

  /** A new visitor at the attract screen: the last one's choice of activities is gone. */
  forget(): void {
    this._laneSvc.dropChoice();
  }

  private _leadOn(matches: ExpressMatch[]): Promise<boolean> {
    if (matches.length === 1) {
      const [{ activity, attendee }] = matches;
      this._laneSvc.dropChoice();
      return this._navigate(['/activity', activity.id, 'user', attendee.id, 'attendance'], BY_EXPRESS_LANE);
    }
    this._laneSvc.offer(matches);
    return this._navigate(['/activities'], { queryParams: { [EXPRESS_CHOICE_PARAM]: '1' } });
  }

  private _navigate(commands: unknown[], extras: NavigationExtras): Promise<boolean> {
    return this._router.navigate(commands, extras).catch((error: unknown) => {
      console.error('Could not leave the language screen', error);
      return false;
    });
  }

  private async _tell(key: string): Promise<void> {
    try {
      const title = this._translationSvc.instant('ALERT.TITLES.CONFIRM');
      await this._modalSvc.openModal('Error', this._translationSvc.instant(key), title);
    } catch (error) {
      console.error('Could not show the dialog', error);
    }
  }
}
