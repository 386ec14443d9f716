import { DOCUMENT, inject, Injectable, Type } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { MessageReader, ModalType } from './modal/modal.component';
import { loadOnDemand } from '../shared/load-on-demand';
import { LABEL_PRINTER_BRIDGE } from '../platform/printer/label-printer-bridge';
import { DIALOG_COMPONENTS } from './dialog-components';
import { NoConnectionComponent } from './no-connection/no-connection.component';
import { TranslationService } from './i18n/translation.service';

const CONNECTION_DIALOG_CLASS = 'no-connection-dialog';

/** A dialog that is being shown: callers may wait for its closing or close it. */
export type DialogHandle = HTMLIonModalElement;

/**
 * The one way dialogs are opened. A tap outside a dialog never closes it, and presentation is started
 * without waiting, so the handle is there at once for whoever has to close the dialog later. Each dialog is
 * named by its title, which screen readers announce when it opens.
 */
@Injectable({ providedIn: 'root' })
export class ModalService {
  private readonly _modalCtrl = inject(ModalController);
  private readonly _document = inject(DOCUMENT);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _bridge = inject(LABEL_PRINTER_BRIDGE, { optional: true });
  private readonly _dialogs = inject(DIALOG_COMPONENTS);
  private readonly _messageDialog = loadOnDemand(() => import('./modal/modal.component'));

  constructor() {
    // Not part of the first load, but fetched right away: an error may need the message dialog at any moment.
    this._messageDialog().catch(() => undefined);
  }

  async openModal(type: ModalType, message: string, title: string, reader?: MessageReader): Promise<DialogHandle> {
    const { ModalComponent } = await this._messageDialog();
    const props = reader ? { type, message, title, reader } : { type, message, title };
    return this._open(ModalComponent, props, 'message-dialog', title);
  }

  /**
   * A message whose failure to show must not end the work that wanted it: it is logged, and the caller goes
   * on with no dialog. The message is given by its key; the title is the caller's own, already translated.
   * Staff read theirs in the staff screens' language, whatever the last visitor chose.
   */
  async showMessage(
    type: ModalType,
    messageKey: string,
    title: string,
    reader: MessageReader = 'visitor',
  ): Promise<DialogHandle | null> {
    try {
      if (reader === 'staff') return await this.openModal(type, this._staffText(messageKey), title, reader);
      return await this.openModal(type, this._text(messageKey), title);
    } catch (error) {
      console.error('Could not show the message', messageKey, error);
      return null;
    }
  }

  openModalConnection(): Promise<DialogHandle> {
    return this._open(NoConnectionComponent, {}, CONNECTION_DIALOG_CLASS, this._text('APP.TITLES.NO_CONNECTION'));
  }

  async openModalPassword(): Promise<DialogHandle> {
    const component = await this._dialogs.password();
    return this._open(component, {}, 'password-dialog', this._staffText('APP.TITLES.SETTINGS'));
  }

  /** Fetched while the print offer shows, so that a tap waits only for the badge and the printer. */
  preparePrintDialog(): void {
    this._dialogs.print().catch(() => undefined);
    this._bridge?.prepare();
  }

  /** The dialog closes with its `PrintOutcome` as data; telling a failure to the visitor is the opener's part. */
  async openModalPrint(
    mode: string | null | undefined,
    blob: Blob,
    reader: 'visitor' | 'staff' = 'visitor',
  ): Promise<DialogHandle> {
    const component = await this._dialogs.print();
    const staff = reader === 'staff';
    const title = staff ? this._translationSvc.staffInstant('APP.TITLES.PRINTING') : this._text('APP.TITLES.PRINTING');
    return this._open(component, { mode: mode ?? '', blob, staff }, 'printed-dialog', title);
  }

  /** A dialog a feature brings itself, which this service knows nothing of; the opener awaits its result. */
  openDialog(component: Type<unknown>, componentProps: object, cssClass: string, title: string): Promise<DialogHandle> {
    return this._open(component, componentProps, cssClass, title);
  }

  async openModalPrinter(): Promise<DialogHandle> {
    const component = await this._dialogs.printerForm();
    return this._open(component, {}, 'printer-form-dialog', this._staffText('APP.TITLES.CONFIRM_PRINTER'));
  }

  /** The dialog closes first and hands over, as its data, the end of its work with the message to show. */
  async openModalPerformance(logout: boolean): Promise<DialogHandle> {
    const component = await this._dialogs.performance();
    const title = logout ? 'APP.TITLES.DEVICE_LOGOUT' : 'APP.TITLES.UPDATE_DATA';
    return this._open(component, { logout }, 'performance-dialog', this._staffText(title));
  }

  /** Closes every open dialog but the no-connection one, which only the network's return closes. */
  async closeAll(): Promise<void> {
    const open = [...this._document.querySelectorAll<HTMLIonModalElement>('ion-modal')].filter(
      (modal) => !modal.classList.contains(CONNECTION_DIALOG_CLASS),
    );
    await Promise.all(
      open.map((modal) => modal.dismiss().catch((error) => console.error('Could not close a dialog', error))),
    );
  }

  protected async _open(
    component: Type<unknown>,
    componentProps: object,
    cssClass: string,
    name: string,
  ): Promise<DialogHandle> {
    const modal = await this._modalCtrl.create({
      component,
      componentProps,
      backdropDismiss: false,
      cssClass,
      htmlAttributes: { 'aria-label': name },
    });
    modal.present().catch((error) => console.error('Could not show the dialog', error));
    return modal;
  }

  private _text(key: string): string {
    return this._translationSvc.instant(key);
  }

  private _staffText(key: string): string {
    return this._translationSvc.staffInstant(key);
  }
}
