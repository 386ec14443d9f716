/*
 * Asks staff for a password and opens the settings when it matches. The expected text comes from
 * the device configuration or, when that names none, from the installation settings. A match
 * navigates first and closes the dialog afterwards; anything else raises a signal for the error
 * message and leaves the dialog open with the typed text in place.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { ConfigService } from '../../services/config.service';
import { InstallationSettingsService } from '../../services/installation-settings.service';
import { OwnDialog } from '../own-dialog';

/** The staff's way into the settings. The typed text is compared and forgotten: never logged, stored or sent. */
@Component({
  selector: 'app-password',
  templateUrl: './password.component.html',
  styleUrl: './password.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonInput,
    IonButton,
    IonIcon,
    IonGrid,
    IonRow,
    IonCol,
    TranslatePipe,
  ],
})
export class PasswordComponent {
  private readonly _configSvc = inject(ConfigService);
  private readonly _installationSvc = inject(InstallationSettingsService);
  private readonly _router = inject(Router);
  private readonly _dialog = new OwnDialog();

  /**
   * Starts as null and not as an empty text, which lets the check tell an untouched field from an
   * edited one. The required rule marks the control invalid, but checkPassword does not consult
   * it.
   */
  readonly form = new FormGroup({ password: new FormControl<string | null>(null, Validators.required) });
  readonly wrong = signal(false);
  /**
   * Affects the display only; the form control holds the same text whether it is masked or not.
   */
  readonly showPassword = signal(false);

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
  }

  protected get password(): FormControl<string | null> {
    return this.form.controls.password;
  }

  toggleVisibility(): void {
    this.showPassword.update((shown) => !shown);
  }

  async checkPassword(): Promise<void> {
    // Marks the present text as judged. The next edit makes the form dirty again, which separates
    // a message about this text from one about an earlier text.
    this.form.markAsPristine();
    const expected = await this._expectedPassword();
    // Read after the wait, so an edit made while the expected password was being fetched is the
    // one compared.
    const typed = this.password.value;
    // A field never typed into holds null, which no password equals; the empty text is a password like others.
    if (typeof typed !== 'string' || typeof expected !== 'string' || typed !== expected) {
      this.wrong.set(true);
      return;
    }
    this.wrong.set(false);
    await this._router.navigateByUrl('/settings');
    // Reached once the navigation has settled; if it throws, the dialog stays open.
    await this._dismiss();
  }

  close(): Promise<void> {
    return this._dismiss();
  }

  private async _expectedPassword(): Promise<string | null> {
    // The configuration is read at each check, so a change made while the dialog is open counts at
    // the next attempt.
    const configured = this._configSvc.config$.value?.configPassword;
    // Only null and undefined fall through, so the installation settings are not asked while a
    // password is configured.
    return configured ?? this._installationSvc.settingsPassword();
  }

  /** Its own modal: the settings screen may open others while this one closes. */
  private async _dismiss(): Promise<void> {
    await this._dialog.dismiss();
  }
}
