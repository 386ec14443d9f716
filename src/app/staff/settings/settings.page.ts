/*
 * Joins the settings template to the services behind it. Device data and switch positions are
 * taken from the configuration service once, when the page is created; the printer address is read
 * from the store each time the page is entered and after the printer form. Switches act at once,
 * the camera through its own service and printing through the shared configuration. The four
 * buttons pass through one lock, so their dialogs cannot overlap.
 */
import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRow } from '@ionic/angular/ion-row';
import { IonToggle } from '@ionic/angular/ion-toggle';
import type { ToggleCustomEvent } from '@ionic/angular';

import { ExclusiveAction } from '../../shared/exclusive-action';
import { HeaderComponent } from '../../shell/header/header.component';
import { KioskFiguresPanelComponent } from '../kiosk-figures-panel/kiosk-figures-panel.component';
import { OfflineAttendancePanelComponent } from '../offline-panel/offline-attendance-panel.component';
import { StatusPanelComponent } from '../status-panel/status-panel.component';
import { DeviceConfig } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { holdsConfig } from '../../device/holds-config';
import { IdleService } from '../../shell/idle/idle.service';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';
import { CameraChoiceService } from './camera-choice.service';
import { DeviceSessionDialog } from './device-session-dialog';
import { lastSyncText } from './last-sync-text';
import { PrinterFormDialog } from './printer-form-dialog';
import { ShownPrinterAddress } from './shown-printer-address';
import { TestPrint } from './test-print';

/** The staff screen: device data, camera lens, printing and printer address, refresh and unlink. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [DatePipe],
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonInput,
    IonToggle,
    IonButton,
    StaffTranslatePipe,
    HeaderComponent,
    OfflineAttendancePanelComponent,
    KioskFiguresPanelComponent,
    StatusPanelComponent,
  ],
})
export class SettingsPage {
  private readonly _configSvc = inject(ConfigService);
  private readonly _cameraChoiceSvc = inject(CameraChoiceService);
  private readonly _datePipe = inject(DatePipe);
  private readonly _idleSvc = inject(IdleService);
  /** Modify, Proof, Update and Unlink: one runs at a time, until its dialog and what it started have finished. */
  private readonly _action = new ExclusiveAction();
  /**
   * These four are plain classes that call inject themselves, so they must be created in field
   * initialisers, where an injection context exists.
   */
  private readonly _printerAddress = new ShownPrinterAddress();
  private readonly _printerForm = new PrinterFormDialog();
  private readonly _testPrint = new TestPrint();
  private readonly _sessionDialog = new DeviceSessionDialog();

  /**
   * A snapshot, not a subscription: a configuration that arrives later does not change this page.
   * The derived fields below read it, so it must stay above them.
   */
  readonly config: DeviceConfig | null | undefined = this._configSvc.config$.value;
  readonly ip = this._printerAddress.ip;
  readonly port = this._printerAddress.port;
  /**
   * With no value set yet, the camera switch starts off and the print switch below starts on.
   */
  readonly checkedCamera = this._configSvc.camera$.value ?? false;
  /**
   * A signal, because the view has to follow it: the printer block disappears and returns with
   * this switch, and OnPush would miss a plain field changed elsewhere.
   */
  readonly checkedPrint = signal(this._configSvc.canPrint$.value ?? true);

  protected readonly hasConfig = holdsConfig(this.config);
  protected readonly lastSync = lastSyncText(this._datePipe, this.config?.lastSync);
  /**
   * The loose comparison catches both null and undefined, so 300 gives "300 segundos" and 0 still
   * gives "0 segundos", while a missing value gives an empty text.
   */
  protected readonly inactiveTime = this.config?.inactive_time == null ? '' : `${this.config.inactive_time} segundos`;

  /**
   * Ionic calls this on each entry, also when it shows a kept page again, so an address changed
   * meanwhile is picked up where a constructor would miss it.
   */
  ionViewWillEnter(): Promise<void> {
    return this.readPrinterValues();
  }

  /** A tablet left on the settings must not offer them to the next visitor. */
  ionViewDidEnter(): void {
    this._idleSvc.startWatching();
  }

  readPrinterValues(): Promise<void> {
    return this._printerAddress.read();
  }

  changeCamera(event: ToggleCustomEvent): void {
    this._cameraChoiceSvc.choose(event.detail.checked);
  }

  /**
   * The signal updates this page, the subject the rest of the app. Nothing is stored, so the
   * choice lasts for this run only.
   */
  changePrint(event: ToggleCustomEvent): void {
    this.checkedPrint.set(event.detail.checked);
    this._configSvc.canPrint$.next(event.detail.checked);
  }

  /**
   * The re-read belongs to the locked action, so the buttons stay held until the new address is in
   * place. It also runs after a cancelled form or one that failed to open, because open logs its
   * errors and does not throw.
   */
  configPrinter(): Promise<void> {
    return this._action.run(async () => {
      await this._printerForm.open();
      await this.readPrinterValues();
    });
  }

  printerProof(): Promise<void> {
    return this._action.run(() => this._testPrint.run());
  }

  /**
   * True unlinks the device, false refreshes its configuration. The lock is held until the work
   * handed over by the dialog has ended, not just until the dialog closes.
   */
  performance(logout: boolean): Promise<void> {
    return this._action.run(() => this._sessionDialog.open(logout));
  }
}
