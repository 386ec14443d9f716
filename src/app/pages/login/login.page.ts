/*
 * Scans a provisioning QR code with the front camera and links the device with what it holds.
 * Entering the page runs onShown, which either scans or goes straight on to /language; meanwhile
 * connection changes start and stop the scan too. A scanned code goes through _onCode to _link,
 * and an error there leads to a dialog and then a fresh scan. The listener promise also marks that
 * a scan is wanted, so cleanup clears it before waiting for anything.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BARCODE_SCANNER, ScannedBarcode, ScanListenerHandle } from '../../platform/camera/barcode-scanner';
import { PLATFORM_INFO } from '../../platform/device/platform-info';
import { BUILD_SETTINGS } from '../../services/build-settings.token';
import { ConfigService, holdsConfig } from '../../services/config.service';
import { ModalService } from '../../services/modal.service';
import { PreferencesService } from '../../services/preferences.service';
import { TranslationService } from '../../services/translation.service';
import { parseProvisioningCode } from './provisioning-code';

/** Links a new tablet by its provisioning QR code; a linked one passes straight through to the language screen. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
})
export class LoginPage implements OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _scanner = inject(BARCODE_SCANNER);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _router = inject(Router);

  /** Set from the moment a listener is asked for, so that a second `scan()` never adds another. */
  listener: Promise<ScanListenerHandle> | null = null;
  subscription: Subscription | null = null;
  uuid = '';
  /**
   * Keeps a second report from starting another link while one code is being linked or refused;
   * only resetScan clears it.
   */
  private _handlingCode = false;

  constructor() {
    addIcons({ scanOutline });
  }

  ionViewDidEnter(): Promise<void> {
    return this.onShown();
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    void this._stopScanning();
  }

  async onShown(): Promise<void> {
    // The page can be entered repeatedly; without this, a second entry would leave two
    // subscriptions starting and stopping the scan.
    this.subscription?.unsubscribe();
    // A desktop browser counts as linked: asking it for the camera would only raise a permission prompt.
    const scans = this._platform.isNative();
    this.subscription = this._configSvc.connection$.subscribe((online) => {
      void (online && scans ? this.scan() : this._stopScanning());
    });
    try {
      // An unlinked native device stays here and scans. A browser skips the UUID lookup altogether
      // and moves on.
      if (this._platform.isNative() && !(await this._preferencesSvc.getUUID())) {
        await this.scan();
        return;
      }
      await this.navigateToLanguage();
    } catch (error) {
      console.error('Error al abrir la vinculación:', error);
    }
  }

  async scan(): Promise<void> {
    if (this.listener) return this.resetScan();
    const listener = this._scanner.addListener((barcode) => void this._onCode(barcode));
    this.listener = listener;
    await listener;
    // Cleaned up while the listener was being registered: starting now would leave the camera on.
    if (this.listener !== listener) return;
    await this._scanner.startScan('front');
  }

  async resetScan(): Promise<void> {
    await this._stopScanning();
    this._handlingCode = false;
    await this.scan();
  }

  async navigateToLanguage(): Promise<void> {
    await this._router.navigateByUrl('/language');
    await this._stopScanning();
    // Ends the reaction to connection changes, which could otherwise reopen the camera behind the
    // language screen.
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private async _stopScanning(): Promise<void> {
    const listener = this.listener;
    // Cleared before the first await: a scan still waiting for its registration then finds the
    // field changed and does not start the camera.
    this.listener = null;
    await this._scanner.stopScan();
    await (await listener)?.remove();
    await this._scanner.removeAllListeners();
  }

  private async _onCode(barcode: ScannedBarcode | undefined): Promise<void> {
    // An absent or empty value is dropped without setting the flag, so the next readable code is
    // still handled.
    if (this._handlingCode || !barcode?.rawValue) return;
    this._handlingCode = true;
    try {
      await this._link(barcode.rawValue);
    } catch (error) {
      console.error('Código de vinculación no válido:', error);
      await this._refuseCode().catch((failure) => console.error('Could not restart the link scan', failure));
    }
  }

  private async _link(rawValue: string): Promise<void> {
    // The camera stops before the code is parsed. A code that does not parse throws to _onCode,
    // and _refuseCode starts the scan again.
    await this._scanner.stopScan();
    const code = parseProvisioningCode(rawValue);
    this.uuid = code.uuid;
    this._preferencesSvc.uuid = code.uuid;
    // Stores the endpoint from the code, or the current base URL when the code names none. The
    // write is not awaited: a storage failure is logged and linking goes on.
    this._preferencesSvc.set('environment', code.endpoint ?? this._settings.baseUrl).catch(logStoreFailure);
    if (code.endpoint !== undefined) this._settings.baseUrl = code.endpoint;
    this._preferencesSvc.set('uuid', code.uuid).catch(logStoreFailure);
    // Read before init to compare with the state afterwards. True before and false after means the
    // connection dropped meanwhile, so a missing configuration is accepted; only true both times
    // makes it an error.
    const online = this._configSvc.connection$.value;
    await this._configSvc.init(code.uuid, false);
    // Offline the configuration comes when the network returns; online, no configuration means the link failed.
    if (online && this._configSvc.connection$.value && !holdsConfig(this._configSvc.config$.value)) {
      throw new Error('The back-end gave this device no configuration');
    }
    await this.navigateToLanguage();
  }

  private async _refuseCode(): Promise<void> {
    this._preferencesSvc.delete('uuid').catch(logStoreFailure);
    const message = this._translationSvc.instant('MESSAGES.ERROR.INVALID_QR');
    const title = this._translationSvc.instant('ALERT.TITLES.DEVICE');
    const dialog = await this._modalSvc.openModal('Error', message, title);
    // Scanning waits for the dismissal, so a bad code still in view cannot raise a second dialog
    // over the first.
    await dialog.onDidDismiss();
    await this.resetScan();
  }
}

function logStoreFailure(error: unknown): void {
  console.error('Could not store the link', error);
}
