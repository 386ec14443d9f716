import { ElementRef, inject } from '@angular/core';

/**
 * The modal a dialog component is shown in. A dialog closes its own modal, not the topmost one: another dialog
 * may have been opened over it. Create it in a field initialiser, where injection works.
 */
export class OwnDialog {
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);

  get modal(): HTMLIonModalElement | null {
    return this._host.nativeElement.closest('ion-modal');
  }

  async dismiss(data?: unknown, role?: string): Promise<void> {
    await this.modal?.dismiss(data, role);
  }
}
