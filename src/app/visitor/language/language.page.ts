import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline, qrCodeOutline, scanOutline } from 'ionicons/icons';
import { combineLatest, map, Observable, Subscription } from 'rxjs';

import { HeaderComponent } from '../../shell/header/header.component';
import { DeviceConfig } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { holdsConfig } from '../../device/holds-config';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';
import { ScannedBarcode } from '../../platform/camera/barcode-scanner';
import { CodeIntake } from '../access-choice/code-intake';
import { ExpressArrival } from '../express/express-arrival';
import { OfflineSwitchService } from '../../device/offline-switch.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { ScanFeedbackService } from '../../shell/scanning/scan-feedback.service';
import { NextVisitService } from '../../shell/scanning/next-visit.service';
import { languageMessageKey } from './language-message-key';
import { WelcomeCarouselComponent } from './welcome-carousel.component';
import { VisitorRoadPreloader } from '../visitor-road-preloader.service';
import { DayPrefetchService } from './day-prefetch.service';
import { AttractCopyService, COPY_SCAN_TAP } from '../../device/attract-copy.service';
import { readAttractView } from './attract-view';

/** How long the attract screen's camera looks for a code before it closes by itself. */
export const EXPRESS_CAMERA_MS = 60_000;

/** The offer when the configuration names none, in this order. */
export const LANGUAGES: readonly string[] = ['es', 'en', 'cn', 'ru', 'cat', 'eus', 'fr', 'de'];

/** The attract screen: a greeting in every offered language and one card per language. */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonFooter,
    IonToolbar,
    IonButton,
    IonIcon,
    IonCard,
    IonCardContent,
    TranslatePipe,
    HeaderComponent,
    WelcomeCarouselComponent,
  ],
})
export class LanguagePage implements OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);
  private readonly _roadPreloader = inject(VisitorRoadPreloader);
  private readonly _dayPrefetch = inject(DayPrefetchService);
  private readonly _document = inject(DOCUMENT);
  private readonly _figuresSvc = inject(KioskFiguresService);
  private readonly _nextVisitSvc = inject(NextVisitService);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  private readonly _attractCopy = inject(AttractCopyService);
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly _injector = inject(Injector);
  /** A choice under way: a second tap, or the one kept from the start page, must not start a second visit. */
  private _choosing = false;
  private _awaitingLogo = false;
  private readonly _arrival = new ExpressArrival();
  private readonly _codes = new CodeIntake((barcode) => this._takeCode(barcode));

  readonly LANGUAGES = LANGUAGES;
  /** The device's own from the screen's first drawing: a newly linked kiosk never shows all eight before them. */
  readonly languages = signal<readonly string[]>(offeredLanguages(this._configSvc.config$.value));
  readonly connection$: Observable<boolean> = this._configSvc.connection$.asObservable();
  readonly config$: Observable<DeviceConfig | null | undefined> = this._configSvc.config$.asObservable();
  subscription: Subscription | null = null;

  /** Without a configuration, or offline unless visitors can check in offline, there is nothing to offer. */
  protected readonly ready = toSignal(
    combineLatest([this.connection$, this.config$, inject(OfflineSwitchService).enabled$]).pipe(
      map(([online, config, offlineCheckIn]) => (online || offlineCheckIn) && holdsConfig(config)),
    ),
    { initialValue: false },
  );
  /** Start-up is over and still nothing to offer: the screen says so instead of staying blank. */
  protected readonly startAttemptDone = toSignal(this._configSvc.startAttemptDone$, { initialValue: false });
  protected readonly shown = signal(false);
  /** The installation offers the camera for a registration code here. */
  protected readonly expressCamera = signal(false);
  readonly scanning = this._codes.scanning;
  private _cameraTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _expressCameraRead: Promise<boolean>;

  constructor() {
    addIcons({ closeOutline, qrCodeOutline, scanOutline });
    this._expressCameraRead = inject(InstallationSettingsService)
      .expressCamera()
      .then((on) => {
        this.expressCamera.set(on);
        this._keepCopyOnceDrawn();
        return on;
      })
      .catch((error) => {
        console.warn('Could not read the express camera setting', error);
        return false;
      });
  }

  ionViewWillEnter(): void {
    this.onShown();
  }

  ionViewDidEnter(): void {
    this._codes.listen();
    const handed = this._nextVisitSvc.takeHandedCode();
    if (handed !== null) void this._codes.takeScannerCode(handed);
    this._roadPreloader.preloadWhenIdle();
    this._dayPrefetch.watch();
    this._honourTapOnCopy();
    this._keepCopyOnceDrawn();
  }

  ionViewWillLeave(): void {
    this.onLeaving();
  }

  ngOnDestroy(): void {
    this.onLeaving();
    this._codes.close();
  }

  onShown(): void {
    // The last visitor's language goes with them: the greeting, the cards' texts and a code scanned here agree.
    this._translationSvc.restoreDefaultLanguage();
    this.subscription?.unsubscribe();
    this.subscription = this.config$.subscribe((config) => {
      this.languages.set(offeredLanguages(config));
      this._keepCopyOnceDrawn();
    });
    this.shown.set(true);
    this._arrival.forget();
  }

  onLeaving(): void {
    this._dayPrefetch.stop();
    this._codes.pause();
    if (this.scanning()) void this.finishScan().catch(logStopFailure);
    this._clearCameraTimer();
    this.shown.set(false);
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  /** The next screen opens in the chosen language, once its texts are in; the visit started at `tappedAt`. */
  async selectLanguage(code: string, tappedAt?: number): Promise<void> {
    if (this._choosing) return;
    this._choosing = true;
    try {
      this._figuresSvc.startVisit(tappedAt);
      await this._translationSvc.setLanguage(code);
      await this._router
        .navigateByUrl('/activities')
        .catch((error) => console.error('Could not open the activities', error));
    } finally {
      this._choosing = false;
    }
  }

  /** No idle watch runs on this screen: a camera left open closes by itself, and the cards come back. */
  scan(): Promise<void> {
    this._clearCameraTimer();
    this._cameraTimer = setTimeout(() => void this.finishScan().catch(logStopFailure), EXPRESS_CAMERA_MS);
    return this._codes.openCamera(this._configSvc.camera$.value ? 'back' : 'front');
  }

  finishScan(): Promise<void> {
    this._clearCameraTimer();
    return this._codes.closeCamera();
  }

  private _clearCameraTimer(): void {
    if (this._cameraTimer !== null) clearTimeout(this._cameraTimer);
    this._cameraTimer = null;
  }

  /** Only while the screen offers its cards and no dialog covers it: a code then stands for a visitor. */
  private _takeCode(barcode: ScannedBarcode): Promise<boolean> | null {
    if (!this.shown()) return null;
    if (!this.ready() || this._document.querySelector('ion-modal, ion-alert')) {
      this._feedbackSvc.refused();
      return null;
    }
    this._figuresSvc.startVisit();
    return this._arrival.arrive(barcode.displayValue);
  }

  /** A language tapped on the start page's copy of this screen while the app booted counts as tapped here. */
  private _honourTapOnCopy(): void {
    const tap = this._attractCopy.takeTap();
    const offered = () => this.shown() && this.ready() && !this.scanning();
    if (tap?.code === COPY_SCAN_TAP) {
      void this._expressCameraRead.then((on) => (on && offered() ? this.scan() : undefined));
    } else if (tap && offered() && this.languages().includes(tap.code)) {
      void this.selectLanguage(tap.code, tap.at);
    }
  }

  /** The next start draws this screen from the copy before the app is up. */
  private _keepCopyOnceDrawn(): void {
    if (!this.shown()) return;
    afterNextRender(
      {
        read: () => {
          const screen = this._host.nativeElement;
          const view =
            this.shown() && this.ready() ? readAttractView(screen, this.languages(), this._copyGiven()) : null;
          if (view) this._attractCopy.keep(view);
          // The logo may still be on its way on the screen's first drawing; one wait for it, however many
          // visitors come back while a logo that never loads is still not there.
          const logo = screen.querySelector('.header-logo');
          if (!view || view.logo || !logo || this._awaitingLogo) return;
          this._awaitingLogo = true;
          logo.addEventListener(
            'load',
            () => {
              this._awaitingLogo = false;
              this._keepCopyOnceDrawn();
            },
            { once: true },
          );
        },
      },
      { injector: this._injector },
    );
  }

  private _copyGiven() {
    const notReady = {
      title: this._translationSvc.instant('WINDOW.NOT_READY'),
      hint: this._translationSvc.instant('WINDOW.NOT_READY_HINT'),
    };
    return { scanIcon: qrCodeOutline, notReady };
  }

  protected cardKey(code: string): string {
    return languageMessageKey('LANGUAGES', code);
  }
}

/**
 * The configuration's list in its order; an entry that is no code (null, a number, blank) is left aside, so that
 * one bad entry cannot leave the attract screen without its carousel.
 */
function offeredLanguages(config: DeviceConfig | null | undefined): readonly string[] {
  if (!holdsConfig(config) || !Array.isArray(config.languages)) return LANGUAGES;
  return config.languages.filter((code: unknown): code is string => typeof code === 'string' && code.trim() !== '');
}

function logStopFailure(error: unknown): void {
  console.error('Could not stop the scanner', error);
}
