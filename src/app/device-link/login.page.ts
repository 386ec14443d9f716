/*
 * Decides on entry whether the tablet still needs linking, and if so takes codes from the camera
 * and from a hardware scanner. Both sources go through one LinkScan, which handles a single code
 * at a time and hands it to the page; the page parses it, stores the link, loads the configuration
 * and moves on. A failure on that road ends in a dialog, after which LinkScan may scan again. The
 * connection state switches the camera meanwhile, and leaving or destroying the page ends the
 * subscriptions.
 */
import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scanOutline, videocamOffOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { BARCODE_SCANNER, CameraOutcome } from '../platform/camera/barcode-scanner';
import { PLATFORM_INFO } from '../platform/device/platform-info';
import { BUILD_SETTINGS } from '../backend/build-settings.token';
import { ConfigService } from '../device/config.service';
import { holdsConfig } from '../device/holds-config';
import { KeyboardScannerService } from '../shell/scanning/keyboard-scanner.service';
import { ModalService } from '../shell/modal.service';
import { PreferencesService } from '../device/preferences.service';
import { ScanFeedbackService } from '../shell/scanning/scan-feedback.service';
import { TranslationService } from '../shell/i18n/translation.service';
import { CodeOutcome, LinkScan } from './link-scan';
import { parseProvisioningCode } from './provisioning-code';

/** Links a new tablet by its provisioning QR code; a linked one passes straight through to the language screen. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, IonButton, TranslatePipe],
})
export class LoginPage implements OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _platform = inject(PLATFORM_INFO);
  private readonly _settings = inject(BUILD_SETTINGS);
  private readonly _router = inject(Router);
  private readonly _keyboardScannerSvc = inject(KeyboardScannerService);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  private _keyboardSub: Subscription | null = null;

  /**
   * Built in a field initializer, where inject is still allowed. The arrow functions look up the
   * page's members only when called, so they may use fields that are initialized further down.
   */
  private readonly _scan = new LinkScan(
    inject(BARCODE_SCANNER),
    (rawValue) => this._onCode(rawValue),
    (outcome) => this._onCamera(outcome),
  );

  /** Why the camera shows no picture, when it does not; a hardware scanner still works meanwhile. */
  protected readonly cameraProblem = signal<CameraProblem | null>(null);
  /**
   * Typed by every possible problem, so a new camera outcome does not compile until it has a text
   * key.
   */
  protected readonly problemKeys: Record<CameraProblem, string> = {
    'no-camera': 'NO_CAMERA',
    denied: 'CAMERA_DENIED',
    unavailable: 'CAMERA_UNAVAILABLE',
  };

  subscription: Subscription | null = null;
  /**
   * Set as soon as a code parses, so it may name a device whose link was then refused.
   */
  uuid = '';

  constructor() {
    addIcons({ scanOutline, videocamOffOutline });
  }

  /**
   * Ionic calls this each time the page comes into view, also when it kept the instance, so entry
   * work belongs here and not in the constructor.
   */
  ionViewDidEnter(): Promise<void> {
    return this.onShown();
  }

  /**
   * Codes typed on the next screen must not reach the link, even if Ionic keeps this page alive.
   */
  ionViewWillLeave(): void {
    this._stopKeyboardScanner();
  }

  /**
   * Closing is final, unlike a stop: a refusal dialog dismissed after this cannot start the camera
   * again.
   */
  ngOnDestroy(): void {
    this._stopKeyboardScanner();
    this.subscription?.unsubscribe();
    void this._scan.close();
  }

  async onShown(): Promise<void> {
    // The page can be shown again on the same instance; a subscription left over would switch the
    // camera twice for each change.
    this.subscription?.unsubscribe();
    // A desktop browser counts as linked: asking it for the camera would only raise a permission prompt.
    const scans = this._platform.isNative();
    // The current connection state arrives at once, so an online tablet starts its camera before
    // its uuid has been looked up. If it proves to be linked, navigateToLanguage stops the camera
    // again.
    this.subscription = this._configSvc.connection$.subscribe((online) => {
      void (online && scans ? this.scan() : this._scan.stop());
    });
    try {
      if (this._platform.isNative() && !(await this._preferencesSvc.getUUID())) {
        this._startKeyboardScanner();
        // Asked for even without a network, since a code can be stored offline; this start follows
        // the stop that the subscription has just issued.
        await this.scan();
        return;
      }
      await this.navigateToLanguage();
    } catch (error) {
      console.error('Error al abrir la vinculación:', error);
    }
  }

  /** A fresh scan; one already running is replaced, so there is never a second listener. */
  scan(): Promise<void> {
    return this._scan.start();
  }

  /**
   * During a link this runs inside the handling of a code. The stop then only queues another
   * release and leaves the handling state alone, so no scan starts before the link has reported
   * its end.
   */
  async navigateToLanguage(): Promise<void> {
    await this._router.navigateByUrl('/language');
    this._stopKeyboardScanner();
    await this._scan.stop();
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  private _onCamera(outcome: CameraOutcome): void {
    // An outdated start says nothing about the camera now in use, so the message on screen stays
    // as it is.
    if (outcome === 'outdated') return;
    this.cameraProblem.set(outcome === 'started' ? null : outcome);
  }

  /** An unusable code is refused with a dialog; scanning starts again once it has closed. */
  private async _onCode(rawValue: string): Promise<CodeOutcome> {
    // Anything thrown while linking counts as a refusal: an unreadable code, a missing
    // configuration or a failed navigation.
    try {
      await this._link(rawValue);
      return 'done';
    } catch (error) {
      console.error('Código de vinculación no válido:', error);
      await this._refuseCode();
      return 'scan-again';
    }
  }

  private async _link(rawValue: string): Promise<void> {
    // Parsing comes first, so an unreadable code throws before the uuid, the base URL or the store
    // is touched.
    const code = parseProvisioningCode(rawValue);
    this.uuid = code.uuid;
    this._preferencesSvc.uuid = code.uuid;
    // Without an endpoint in the code, the base URL in force is stored. The writes are not waited
    // for: a failing store is logged and the link goes on with the values in memory.
    this._preferencesSvc.set('environment', code.endpoint ?? this._settings.baseUrl).catch(logStoreFailure);
    // Must precede init, so that the new address is in force when the configuration is loaded.
    if (code.endpoint !== undefined) this._settings.baseUrl = code.endpoint;
    this._preferencesSvc.set('uuid', code.uuid).catch(logStoreFailure);
    // Sampled before init and compared with the state after it: only a tablet online at both
    // moments is refused for an empty configuration, so a connection lost or regained meanwhile
    // does not undo the link.
    const online = this._configSvc.connection$.value;
    await this._configSvc.init(code.uuid, false);
    // Offline the configuration comes when the network returns; online, no configuration means the link failed.
    if (online && this._configSvc.connection$.value && !holdsConfig(this._configSvc.config$.value)) {
      throw new Error('The back-end gave this device no configuration');
    }
    this._feedbackSvc.accepted();
    await this.navigateToLanguage();
  }

  /**
   * The uuid may already be stored when the configuration fails to come; unless it is deleted, the
   * tablet would count as linked at the next start. Returning only after the dialog is dismissed
   * keeps the camera off until then, and without a dialog it returns at once.
   */
  private async _refuseCode(): Promise<void> {
    this._feedbackSvc.refused();
    this._preferencesSvc.delete('uuid').catch(logStoreFailure);
    const title = this._translationSvc.instant('ALERT.TITLES.DEVICE');
    const dialog = await this._modalSvc.showMessage('Error', 'MESSAGES.ERROR.INVALID_QR', title);
    await dialog?.onDidDismiss();
  }

  /** A code typed by a hardware scanner takes the camera's road; one that comes while a code is handled is dropped. */
  private _startKeyboardScanner(): void {
    // Showing the page twice must not leave two subscriptions behind.
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = this._keyboardScannerSvc.codes$.subscribe((code) => this._scan.take(code));
  }

  /**
   * May run several times in a row, on navigating, leaving and destroying; after the first it does
   * nothing.
   */
  private _stopKeyboardScanner(): void {
    this._keyboardSub?.unsubscribe();
    this._keyboardSub = null;
  }
}

type CameraProblem = Exclude<CameraOutcome, 'started' | 'outdated'>;

/**
 * Takes the rejections of store writes that nobody waits for, which would otherwise go unhandled.
 */
function logStoreFailure(error: unknown): void {
  console.error('Could not store the link', error);
}
