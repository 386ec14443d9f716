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
import { TranslatePipe } from '@ngx-translate/core';

import { DeviceConfig } from '../../core/backend/accreditation.models';
import { ConfigService, holdsConfig } from '../../core/device/config.service';
import { KioskFiguresService } from '../../core/figures/kiosk-figures.service';
import { ModalService } from '../../core/shell/modal.service';
import { PreferencesService } from '../../core/device/preferences.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { ExclusiveAction } from '../../shared/exclusive-action';
import { OwnDialog } from '../../core/shell/own-dialog';

/** Confirms a refresh of the device configuration, or the unlinking of the device from its event. */
@Component({
  selector: 'app-performance-alert',
  templateUrl: './performance-alert.component.html',
  styleUrl: './performance-alert.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonInput, IonButton, IonGrid, IonRow, IonCol, TranslatePipe],
})
export class PerformanceAlertComponent {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);
  private readonly _figuresSvc = inject(KioskFiguresService);
  private readonly _dialog = new OwnDialog();
  /** The confirm button acts once, however often it is tapped while the dialog goes away. */
  private readonly _action = new ExclusiveAction();

  @Input() logout = false;
  readonly config: DeviceConfig | null | undefined = this._configSvc.config$.value;
  readonly title = this._translationSvc.instant('ALERT.TITLES.CONFIG_PRINTER');

  async close(): Promise<void> {
    await this._dialog.dismiss();
  }

  update(): Promise<void> {
    return this._closeThen(async () => {
      // The load logs and swallows its own failures; finishing without a configuration means nothing was refreshed.
      const config = await this._configSvc.init(this._preferencesSvc.uuid ?? '', true);
      if (!holdsConfig(config)) {
        await this._report('Error', 'MESSAGES.ERROR.REFRESH_CONFIG');
        return;
      }
      await this._report('Success', 'MESSAGES.SUCCESS.REFRESH_CONFIG');
      await this._router.navigateByUrl('/language');
    });
  }

  deviceLogout(): Promise<void> {
    return this._closeThen(async () => {
      try {
        await this._configSvc.unlink(this._preferencesSvc.uuid ?? '');
        // Only the identifier goes: printer, camera, language and back-end address stay for a relinked tablet.
        await this._preferencesSvc.delete('uuid');
        await this._figuresSvc.clear().catch((error) => console.error('Could not clear the figures', error));
        this._preferencesSvc.uuid = null;
        this._configSvc.config$.next(null);
        await this._router.navigateByUrl('/login');
      } catch (error) {
        console.error('Error al desvincular el dispositivo:', error);
        await this._report('Error', 'MESSAGES.ERROR.UNLINK');
      }
    });
  }

  /** The dialog goes first; the opener is handed the end of the work, so that it stays busy until then. */
  private _closeThen(work: () => Promise<void>): Promise<void> {
    return this._action.run(async () => {
      let finished!: () => void;
      const done = new Promise<void>((resolve) => (finished = resolve));
      try {
        await this._dialog.dismiss(done, 'confirm');
        await work();
      } finally {
        finished();
      }
    });
  }

  private async _report(type: 'Error' | 'Success', messageKey: string): Promise<void> {
    try {
      await this._modalSvc.openModal(type, this._translationSvc.instant(messageKey), this.title);
    } catch (error) {
      console.error('Could not show the outcome', error);
    }
  }
}
