import { ChangeDetectionStrategy, Component, inject, Input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DeviceConfig } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { holdsConfig } from '../../device/holds-config';
import { PreferencesService } from '../../device/preferences.service';
import { ExclusiveAction } from '../../shared/exclusive-action';
import { OwnDialog } from '../../shell/own-dialog';
import { SessionOutcome } from './session-outcome';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';
import { DeviceUnlinkService } from './device-unlink.service';

/** A second confirmation is not taken from the same double tap that brought it up. */
export const SECOND_CONFIRM_DELAY_MS = 1000;

/** Confirms a refresh of the device configuration, or the unlinking of the device from its event. */
@Component({
  selector: 'app-performance-alert',
  templateUrl: './performance-alert.component.html',
  styleUrl: './performance-alert.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonInput, IonButton, IonGrid, IonRow, IonCol, StaffTranslatePipe],
})
export class PerformanceAlertComponent {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _router = inject(Router);
  private readonly _unlinkSvc = inject(DeviceUnlinkService);
  private readonly _dialog = new OwnDialog();
  /** The confirm button acts once, however often it is tapped while the dialog goes away. */
  private readonly _action = new ExclusiveAction();

  @Input() logout = false;
  readonly config: DeviceConfig | null | undefined = this._configSvc.config$.value;
  /** Attendances recorded offline that unlinking would lose; once known, the next confirmation unlinks. */
  protected readonly unsent = signal(0);
  protected readonly sending = signal(false);
  protected readonly confirmHeld = signal(false);

  async close(): Promise<void> {
    await this._dialog.dismiss();
  }

  update(): Promise<void> {
    return this._action.run(() =>
      this._closeThen(async () => {
        // The load logs and swallows its own failures; finishing without a configuration means nothing was refreshed.
        const config = await this._configSvc.init(this._preferencesSvc.uuid ?? '', true);
        if (!holdsConfig(config)) return { type: 'Error', messageKey: 'MESSAGES.ERROR.REFRESH_CONFIG' };
        await this._router.navigateByUrl('/language');
        return { type: 'Success', messageKey: 'MESSAGES.SUCCESS.REFRESH_CONFIG' };
      }),
    );
  }

  /** What waits is sent first; when some of it could not be, the dialog says how much and asks once more. */
  deviceLogout(): Promise<void> {
    return this._action.run(async () => {
      if (this.confirmHeld()) return;
      if (!this.unsent()) {
        this.sending.set(true);
        const unsent = await this._unlinkSvc.unsentAfterSending();
        this.sending.set(false);
        if (unsent > 0) return this._askAgain(unsent);
      }
      await this._closeThen(() => this._unlink());
    });
  }

  private _askAgain(unsent: number): void {
    this.unsent.set(unsent);
    this.confirmHeld.set(true);
    setTimeout(() => this.confirmHeld.set(false), SECOND_CONFIRM_DELAY_MS);
  }

  private async _unlink(): Promise<SessionOutcome | null> {
    try {
      // Forgetting the device opens the link screen.
      await this._unlinkSvc.unlink();
      return null;
    } catch (error) {
      console.error('Error al desvincular el dispositivo:', error);
      return { type: 'Error', messageKey: 'MESSAGES.ERROR.UNLINK' };
    }
  }

  /**
   * The dialog goes first; the opener is handed the end of the work, so that it stays busy until then, and
   * the outcome to tell staff.
   */
  private async _closeThen(work: () => Promise<SessionOutcome | null>): Promise<void> {
    let finished!: (outcome: SessionOutcome | null) => void;
    const done = new Promise<SessionOutcome | null>((resolve) => (finished = resolve));
    let outcome: SessionOutcome | null = null;
    try {
      await this._dialog.dismiss(done, 'confirm');
      outcome = await work();
    } finally {
      finished(outcome);
    }
  }
}
