import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, OnInit } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PreferencesService } from '../../device/preferences.service';
import { portText, printerIsSet, storedPortNumber } from '../printer-preferences';
import { IP_VALIDATORS, PORT_VALIDATORS } from './printer-address.validators';
import { OwnDialog } from '../../shell/own-dialog';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';

/** Where the label printer listens. The opener reads the stored values again once this dialog has closed. */
@Component({
  selector: 'app-printer-form',
  templateUrl: './printer-form.component.html',
  styleUrl: './printer-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonInput,
    IonButton,
    IonGrid,
    IonRow,
    IonCol,
    StaffTranslatePipe,
  ],
})
export class PrinterFormComponent implements OnInit {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _dialog = new OwnDialog();
  private readonly _cdr = inject(ChangeDetectorRef);

  readonly form = new FormGroup({
    ip: new FormControl<string>('', { nonNullable: true, validators: IP_VALIDATORS }),
    // The field is text, so that "80a" or "-1" reach the validators as typed; the stored value fills it as a number.
    port: new FormControl<string | number>('', { nonNullable: true, validators: PORT_VALIDATORS }),
  });

  async ngOnInit(): Promise<void> {
    try {
      const [ip, port] = await Promise.all([this._preferencesSvc.get('ip'), this._preferencesSvc.get('port')]);
      // Filling is no edit: the form stays pristine and untouched. No printer set leaves the address to type.
      this.form.setValue({ ip: printerIsSet(ip) ? ip! : '', port: storedPortNumber(port) });
    } catch (error) {
      console.error('Could not read the printer address', error);
      this.form.setValue({ ip: '', port: storedPortNumber(null) });
    }
    this._cdr.markForCheck();
  }

  protected get ip(): FormControl<string> {
    return this.form.controls.ip;
  }

  protected get port(): FormControl<string | number> {
    return this.form.controls.port;
  }

  protected get saveDisabled(): boolean {
    return this.form.invalid || this.form.pristine;
  }

  /** Why Save is disabled, so that staff never face a dead button without a word. */
  protected get saveReason(): string | null {
    if (this.form.pristine) return 'FORM.SAVE_REASON.UNCHANGED';
    return this.form.invalid ? 'FORM.SAVE_REASON.INVALID' : null;
  }

  async save(): Promise<void> {
    if (this.saveDisabled) return;
    const { ip, port } = this.form.getRawValue();
    try {
      await Promise.all([this._preferencesSvc.set('ip', ip), this._preferencesSvc.set('port', portText(port))]);
    } catch (error) {
      console.error('Could not store the printer address', error);
    }
    await this.close();
  }

  async close(): Promise<void> {
    await this._dialog.dismiss();
  }
}
