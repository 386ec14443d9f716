import { inject } from '@angular/core';

import { ModalService } from '../../shell/modal.service';
import { untilClosed } from './until-closed';

/** The form in which staff name the printer. Made in an injection context. */
export class PrinterFormDialog {
  private readonly _modalSvc = inject(ModalService);

  /** Settles once the form has closed, saved or not; a form that cannot open is only logged. */
  async open(): Promise<void> {
    try {
      await untilClosed(await this._modalSvc.openModalPrinter());
    } catch (error) {
      console.error('Could not open the printer form', error);
    }
  }
}
