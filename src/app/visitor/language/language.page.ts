import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { combineLatest, map, Observable, Subscription } from 'rxjs';

import { HeaderComponent } from '../../core/shell/header/header.component';
import { DeviceConfig } from '../../core/backend/accreditation.models';
import { ConfigService } from '../../core/device/config.service';
import { holdsConfig } from '../../core/device/holds-config';
import { IdleService } from '../../core/idle/idle.service';
import { OfflineSwitchService } from '../../core/offline/offline-switch.service';
import { TranslationService } from '../../core/i18n/translation.service';
import { languageMessageKey } from './language-message-key';
import { WelcomeCarouselComponent } from './welcome-carousel.component';

/** The offer when the configuration names none, in this order. */
export const LANGUAGES: readonly string[] = ['es', 'en', 'cn', 'ru', 'cat', 'eus', 'fr', 'de'];

/** The attract screen: a greeting in every offered language and one card per language. */
@Component({
  selector: 'app-language',
  templateUrl: './language.page.html',
  styleUrl: './language.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonCard, IonCardContent, TranslatePipe, HeaderComponent, WelcomeCarouselComponent],
})
export class LanguagePage implements OnDestroy {
  private readonly _configSvc = inject(ConfigService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _idleSvc = inject(IdleService);
  private readonly _router = inject(Router);

  readonly LANGUAGES = LANGUAGES;
  readonly languages = signal<readonly string[]>(LANGUAGES);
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
  protected readonly shown = signal(false);

  ionViewWillEnter(): void {
    this.onShown();
  }

  ionViewWillLeave(): void {
    this.onLeaving();
  }

  ngOnDestroy(): void {
    this.onLeaving();
  }

  onShown(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.config$.subscribe((config) => this.languages.set(offeredLanguages(config)));
    this.shown.set(true);
    this._idleSvc.stopWatching();
  }

  onLeaving(): void {
    this.shown.set(false);
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  selectLanguage(code: string): void {
    this._translationSvc.setLanguage(code);
    this._router.navigateByUrl('/activities').catch((error) => console.error('Could not open the activities', error));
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
