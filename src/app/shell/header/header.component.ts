/*
 * Draws the bar above a screen and handles what is tapped on it. After the first render it guards
 * the back buttons against double taps and, on the language screen only, listens for taps on the
 * logo; a long enough burst of them opens the password dialog. The refresh button reloads the
 * day's activities through the activities service, tells the parent screen on success and shows a
 * message on failure. The logo follows the configuration's stream and switches to a built-in
 * picture when its address fails. Listeners and the timer last until the component is destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  OnDestroy,
  output,
  Renderer2,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

import { ActivitiesService } from '../../check-in/day/activities.service';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { ConfigService } from '../../device/config.service';
import { eventDay } from '../../check-in/day/event-day';
import { ModalService } from '../modal.service';
import { OfflineSignComponent } from '../offline-sign/offline-sign.component';
import { TranslationService } from '../i18n/translation.service';
import { guardBackTaps } from './back-tap-guard';

/** Taps of the hidden gesture belong to one burst while each follows the previous one within this time. */
export const TAP_BURST_MS = 500;
/**
 * A minimum, not an exact count: a burst of seven opens the dialog too.
 */
export const TAPS_TO_OPEN_SETTINGS = 5;

/** The bar on top of the screens: brand logo, optional back and refresh buttons, and the staff gesture. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrl: './header.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSpinner,
    OfflineSignComponent,
    TranslatePipe,
  ],
})
export class HeaderComponent implements AfterViewInit, OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _activitiesSvc = inject(ActivitiesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);
  private readonly _renderer = inject(Renderer2);
  private readonly _logo = viewChild.required<ElementRef<HTMLImageElement>>('logo');
  /**
   * Undefined when the template draws no such element, which is why it is checked before the guard
   * is attached.
   */
  private readonly _backButtons = viewChild('backButtons', { read: ElementRef<HTMLElement> });

  readonly showBackButton = input(false);
  /** Where the back button leads when there is no screen to go back to, as after a reload. */
  readonly backHref = input('/language');
  readonly showRefreshButton = input(false);
  readonly refresh = output<void>();

  private readonly _settings = inject(BUILD_SETTINGS);
  /**
   * Holds the address that failed instead of a yes or no, so a new address from the configuration
   * differs from it and gets its own try.
   */
  private readonly _failedLogo = signal<string | null>(null);
  private readonly _builtInLogo = signal('');
  private readonly _logoUrl = toSignal(this._configSvc.logo$, { initialValue: '' });
  /** An event logo that does not load gives way to the built-in one: the logo also carries the staff gesture. */
  protected readonly logoSrc = computed(() => {
    // An empty address is passed on as it is. After `a.png` fails, the built-in logo shows for as
    // long as the address is `a.png`; when it becomes `b.png`, that one shows at once.
    const url = this._logoUrl();
    return url && url === this._failedLogo() ? this._builtInLogo() : url;
  });
  protected readonly loading = signal(false);
  /** The day of the screen that holds the header, kept when the night passes. */
  readonly date = eventDay();
  tapCount = 0;
  private _tapTimeout: ReturnType<typeof setTimeout> | null = null;
  private _imageClickListener: (() => void) | null = null;
  private _backGuard: (() => void) | null = null;

  constructor() {
    addIcons({ refresh });
  }

  ngAfterViewInit(): void {
    const backButtons = this._backButtons()?.nativeElement;
    if (backButtons) this._backGuard = guardBackTaps(backButtons, this._router);
    // The URL is read once, here: a header first rendered on another screen never takes part in
    // the gesture.
    if (!this._router.url.includes('language')) return;
    this._imageClickListener = this._renderer.listen(this._logo().nativeElement, 'click', () => this.onImageTap());
  }

  ngOnDestroy(): void {
    this._imageClickListener?.();
    this._backGuard?.();
    // A burst still open when the header goes away would otherwise end later and could open the
    // password dialog over the next screen.
    if (this._tapTimeout) clearTimeout(this._tapTimeout);
  }

  protected onLogoError(): void {
    const url = this._logoUrl();
    // A repeated error for the same address stops here. That includes an error raised by the
    // built-in picture itself, since the address is unchanged, so the fallback cannot load in a
    // loop.
    if (url === this._failedLogo()) return;
    this._failedLogo.set(url);
    this._settings
      .builtInLogo()
      .then((logo) => this._builtInLogo.set(logo))
      .catch((error) => console.error('Could not load the built-in logo', error));
  }

  onImageTap(): void {
    this.tapCount++;
    // Each tap moves the end of the burst: taps at 0, 400 and 800 ms are one burst that ends at
    // 1300 ms.
    if (this._tapTimeout) clearTimeout(this._tapTimeout);
    this._tapTimeout = setTimeout(() => this._endBurst(), TAP_BURST_MS);
  }

  async modalPassword(): Promise<void> {
    await this._modalSvc.openModalPassword();
  }

  async refreshData(): Promise<void> {
    // One refresh at a time: a double tap must not fetch the day twice.
    if (this.loading()) return;
    // Set before the first `await`, so a second tap sees it however soon it comes.
    this.loading.set(true);
    try {
      await this._activitiesSvc.refresh(this.date);
      this.refresh.emit();
    } catch (error) {
      console.error('Error al actualizar los datos del evento:', error);
      // Awaited inside the `catch`, so `loading` is cleared only once this call has finished, and
      // no new refresh starts before that.
      await this._showRefreshFailure();
    } finally {
      this.loading.set(false);
    }
  }

  private _endBurst(): void {
    this._tapTimeout = null;
    // Decided when the taps stop, not at the fifth one, so a longer burst still opens a single
    // dialog. The count goes back to zero either way, and a short burst adds nothing to the next.
    if (this.tapCount >= TAPS_TO_OPEN_SETTINGS) {
      this.modalPassword().catch((error) => console.error('Could not open the password dialog', error));
    }
    this.tapCount = 0;
  }

  private async _showRefreshFailure(): Promise<void> {
    const title = this._translationSvc.instant('ALERT.TITLES.REFRESH_DATA');
    await this._modalSvc.showMessage('Error', 'MESSAGES.ERROR.REFRESH_DATA', title);
  }
}
