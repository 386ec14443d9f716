import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, warningOutline } from 'ionicons/icons';
import { StaffTranslatePipe } from '../i18n/staff-translate.pipe';
import { OwnDialog } from '../own-dialog';

export type ModalType = 'Error' | 'Success';
/** Who reads the message: staff read the staff screens' language, whatever the last visitor chose. */
export type MessageReader = 'visitor' | 'staff';

export const MESSAGE_DIALOG_LIFETIME_MS = 10_000;

/** Reports the outcome of an operation and closes itself after a while, so that a kiosk never stays blocked. */
@Component({
  selector: 'app-modal',
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonIcon, IonFooter, IonButton, TranslatePipe, StaffTranslatePipe],
})
export class ModalComponent implements OnInit, OnDestroy {
  private readonly _dialog = new OwnDialog();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  @Input() type = '';
  @Input() message = '';
  @Input() title = '';
  @Input() reader: MessageReader = 'visitor';
  isDismissed = false;

  constructor() {
    addIcons({ warningOutline, checkmarkDoneOutline });
  }

  get isError(): boolean {
    return this.type === 'Error';
  }

  ngOnInit(): void {
    this._timer = setTimeout(() => {
      if (!this.isDismissed) void this._dismiss();
    }, MESSAGE_DIALOG_LIFETIME_MS);
  }

  ngOnDestroy(): void {
    clearTimeout(this._timer);
  }

  close(): void {
    this.isDismissed = true;
    void this._dismiss();
  }

  /** Its own modal, not the topmost one: another dialog may have been opened over it. */
  private async _dismiss(): Promise<void> {
    await this._dialog.dismiss();
  }
}
