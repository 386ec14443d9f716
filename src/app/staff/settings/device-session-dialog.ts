import { inject } from '@angular/core';

import { TranslationService } from '../../shell/i18n/translation.service';
import { ModalService } from '../../shell/modal.service';
import { isSessionOutcome } from '../performance-alert/session-outcome';
import { untilClosed } from './until-closed';

/** The refresh or unlink of the device, with what it came to told to staff. Made in an injection context. */
export class DeviceSessionDialog {
  private readonly _modalSvc = inject(ModalService);
  private readonly _title = inject(TranslationService).staffInstant('ALERT.TITLES.CONFIG_PRINTER');

  /** Settles once the dialog, the work it handed over and the message about it have finished. */
  async open(logout: boolean): Promise<void> {
    try {
      const outcome = await untilClosed(await this._modalSvc.openModalPerformance(logout));
      if (isSessionOutcome(outcome)) {
        await this._modalSvc.showMessage(outcome.type, outcome.messageKey, this._title, 'staff');
      }
    } catch (error) {
      console.error('Could not open the device session dialog', error);
    }
  }
}
