import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DeviceConfig } from '../../core/backend/accreditation.models';
import { ConfigService } from '../../core/device/config.service';
import { holdsConfig } from '../../core/device/holds-config';
import { PreferencesService } from '../../core/device/preferences.service';
import { ExclusiveAction } from '../../shared/exclusive-action';
import { OwnDialog } from '../../core/shell/own-dialog';
import { SessionOutcome } from './session-outcome';
import { StaffTranslatePipe } from '../../core/i18n/staff-translate.pipe';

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
  private readonly _dialog = new OwnDialog();
  /** The confirm button acts once, however often it is tapped while the dialog goes away. */
  private readonly _action = new ExclusiveAction();

  @Input() logout = false;
  readonly config: DeviceConfig | null | undefined = this._configSvc.config$.value;

  async close(): Promise<void> {
    await this._dialog.dismiss();
  }

  update(): Promise<void> {
    return this._closeThen(async () => {
      // The load logs and swallows its own failures; finishing without a configuration means nothing was refreshed.
      const config = await this._configSvc.init(this._preferencesSvc.uuid ?? '', true);
      if (!holdsConfig(config)) return { type: 'Error', messageKey: 'MESSAGES.ERROR.REFRESH_CONFIG' };
      await this._router.navigateByUrl('/language');
      return { type: 'Success', messageKey: 'MESSAGES.SUCCESS.REFRESH_CONFIG' };
    });
  }

  deviceLogout(): Promise<void> {
    return this._closeThen(async () => {
      try {
        await this._configSvc.unlink(this._preferencesSvc.uuid ?? '');
        await this._configSvc.forgetDevice();
        return null;
      } catch (error) {
        console.error('Error al desvincular el dispositivo:', error);
        return { type: 'Error', messageKey: 'MESSAGES.ERROR.UNLINK' };
      }
    });
  }

  /**
   * The dialog goes first; the opener is handed the end of the work, so that it stays busy until then, and
   * the outcome to tell staff.
   */
  private _closeThen(work: () => Promise<SessionOutcome | null>): Promise<void> {
    return this._action.run(async () => {
      let finished!: (outcome: SessionOutcome | null) => void;
      const done = new Promise<SessionOutcome | null>((resolve) => (finished = resolve));
      let outcome: SessionOutcome | null = null;
      try {
        await this._dialog.dismiss(done, 'confirm');
        outcome = await work();
      } finally {
        finished(outcome);
      }
    });
  }
}
