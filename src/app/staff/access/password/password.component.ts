import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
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
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';

import { ConfigService } from '../../../device/config.service';
import { InstallationSettingsService } from '../../../device/installation-settings.service';
import { matchesDigest } from '../../../shared/password-digest';
import { PasswordLockoutService } from '../password-lockout.service';
import { SETTINGS_URL, SettingsAccessService } from '../settings-access.service';
import { OwnDialog } from '../../../shell/own-dialog';
import { StaffTranslatePipe } from '../../../shell/i18n/staff-translate.pipe';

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
    StaffTranslatePipe,
  ],
})
export class PasswordComponent implements OnInit {
  private readonly _configSvc = inject(ConfigService);
  private readonly _installationSvc = inject(InstallationSettingsService);
  private readonly _lockoutSvc = inject(PasswordLockoutService);
  private readonly _accessSvc = inject(SettingsAccessService);
  private readonly _router = inject(Router);
  private readonly _dialog = new OwnDialog();
  private _checking = false;
  private _tick: ReturnType<typeof setTimeout> | undefined;

  readonly form = new FormGroup({ password: new FormControl<string | null>(null, Validators.required) });
  readonly wrong = signal(false);
  readonly showPassword = signal(false);
  /** Seconds the staff must wait before the next try is taken; 0 while tries are taken. */
  readonly lockedSeconds = signal(0);
  private readonly _typed = toSignal(this.form.controls.password.valueChanges, { initialValue: null });
  /** An empty field is no try, and a locked dialog takes none. */
  protected readonly acceptDisabled = computed(() => this.lockedSeconds() > 0 || !this._typed());

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline });
    inject(DestroyRef).onDestroy(() => clearTimeout(this._tick));
  }

  /** A lock left by earlier tries, even before a reload, shows at once. */
  ngOnInit(): void {
    void this._countDown();
  }

  protected get password(): FormControl<string | null> {
    return this.form.controls.password;
  }

  toggleVisibility(): void {
    this.showPassword.update((shown) => !shown);
  }

  /** One check at a time: a double tap on accept, or Enter with a tap, is one try. */
  async checkPassword(): Promise<void> {
    if (this._checking) return;
    this._checking = true;
    try {
      await this._check();
    } finally {
      this._checking = false;
    }
  }

  private async _check(): Promise<void> {
    if (!this.password.value) return this.password.markAsTouched();
    this.form.markAsPristine();
    // Refused unseen: whether the text was right is not told while locked.
    if ((await this._countDown()) > 0) return this.wrong.set(false);
    if (!(await this._accepts(this.password.value))) {
      this.wrong.set(true);
      await this._lockoutSvc.fail();
      await this._countDown();
      return;
    }
    await this._lockoutSvc.succeed();
    this.wrong.set(false);
    await this._openSettings();
    await this._dismiss();
  }

  /** A grant the navigation did not use is taken back at once: no later way may find it waiting. */
  private async _openSettings(): Promise<void> {
    this._accessSvc.grant();
    let opened = false;
    try {
      opened = (await this._router.navigateByUrl(SETTINGS_URL)) === true;
    } catch (error) {
      console.error('Could not open the settings', error);
    } finally {
      if (!opened) this._accessSvc.end();
    }
  }

  close(): Promise<void> {
    return this._dismiss();
  }

  /** Shows the wait left and follows it second by second until tries are taken again; returns the wait. */
  private async _countDown(): Promise<number> {
    clearTimeout(this._tick);
    const waitMs = await this._lockoutSvc.remainingMs();
    this.lockedSeconds.set(Math.ceil(waitMs / 1000));
    if (waitMs > 0) this._tick = setTimeout(() => void this._countDown(), waitMs % 1000 || 1000);
    return waitMs;
  }

  /**
   * A blank password protects nothing: it counts as none, and the installation's fallback applies. A configuration
   * kept on the device for offline use holds its password as a digest.
   */
  private async _accepts(typed: string | null): Promise<boolean> {
    // A field never typed into holds null, which no password equals.
    if (typeof typed !== 'string') return false;
    const config = this._configSvc.config$.value;
    const configured = usablePassword(config?.configPassword);
    if (configured !== null) return typed === configured;
    if (config?.configPasswordDigest) return matchesDigest(typed, config.configPasswordDigest);
    const fallback = usablePassword(await this._installationSvc.settingsPassword());
    return fallback !== null && typed === fallback;
  }

  /** Its own modal: the settings screen may open others while this one closes. */
  private async _dismiss(): Promise<void> {
    await this._dialog.dismiss();
  }
}

function usablePassword(password: string | null | undefined): string | null {
  return typeof password === 'string' && password.trim() !== '' ? password : null;
}
