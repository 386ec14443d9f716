/*
 * Shows the language screen with a recorded carousel and a fake scanner in place of the real
 * widgets. `showLanguagePage` puts language, connection and configuration in place, moves the
 * router to `/language` and then creates the screen itself, outside any outlet. The returned
 * services and fakes are the ones the screen uses, so a test can change the configuration or read
 * the carousel records afterwards.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideNgIdle } from '@ng-idle/core';
import type { SwiperOptions } from 'swiper/types';

import { LanguagePage } from '../app/visitor/language/language.page';
import { Carousel, CAROUSEL_FACTORY, CarouselFactory } from '../app/visitor/language/welcome-carousel';
import { DeviceConfig } from '../app/backend/accreditation.models';
import { ConfigService } from '../app/device/config.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { BARCODE_SCANNER } from '../app/platform/camera/barcode-scanner';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { createFakePlatform, provideFakePlatform } from './fake-platform';

/**
 * Both routes show this, so the router can stand at `/language` without creating a second language
 * screen.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * A live record: `paused` and `destroyed` follow the calls made on the handle that `create`
 * returned.
 */
export interface CarouselRecord {
  strip: HTMLElement;
  options: SwiperOptions;
  /** The slide texts when the carousel was set up. */
  slides: string[];
  paused: boolean;
  destroyed: boolean;
}

/** Records what the language screen asks of the carousel widget; the real one needs a browser. */
export class RecordingCarousels implements CarouselFactory {
  readonly created: CarouselRecord[] = [];
  /**
   * Worked out at each read. A destroyed carousel stays out even if it is resumed later.
   */
  get running(): CarouselRecord[] {
    return this.created.filter((carousel) => !carousel.destroyed && !carousel.paused);
  }
  async prepare(): Promise<void> {}

  create(strip: HTMLElement, options: SwiperOptions): Carousel {
    // Copied as text now, so later changes to the strip, such as another language, do not alter
    // the record.
    const slides = [...strip.querySelectorAll('swiper-slide')].map((slide) => slide.textContent?.trim() ?? '');
    const record: CarouselRecord = { strip, options, slides, paused: false, destroyed: false };
    this.created.push(record);
    // The handle only flips flags on the record; the strip itself is left untouched.
    return {
      pause: () => (record.paused = true),
      resume: () => (record.paused = false),
      destroy: () => (record.destroyed = true),
    };
  }
}

export interface ShowOptions {
  online?: boolean;
  /** Held by ConfigService; a plain configuration when not given. */
  config?: DeviceConfig | null;
  /**
   * Runs once services and route are ready but before the screen exists: the last chance to change
   * what it finds on creation.
   */
  beforeShow?: () => void;
}

/** The language screen as the router shows it after an English visitor, with the real services. */
export async function showLanguagePage(options: ShowOptions = {}) {
  const fake = createFakePlatform();
  const carousels = new RecordingCarousels();
  const scanner = new FakeBarcodeScanner();
  const routes = ['language', 'activities'].map((path) => ({ path, component: BlankPage }));
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(fake, routes),
      provideNgIdle(),
      { provide: CAROUSEL_FACTORY, useValue: carousels },
      { provide: BARCODE_SCANNER, useValue: scanner },
    ],
  });
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  const configSvc = TestBed.inject(ConfigService);
  // `??` keeps an explicit false, so `online: false` shows the screen offline.
  configSvc.connection$.next(options.online ?? true);
  // Tests for undefined because null is a case of its own: `config: null` shows the screen with no
  // configuration, where `??` would put the plain one in.
  configSvc.config$.next(options.config === undefined ? { name: 'Tablet' } : options.config);
  const router = TestBed.inject(Router);
  // Awaited before the screen is created, so that it finds the router already at its own address.
  await router.navigateByUrl('/language');
  options.beforeShow?.();
  const fixture = TestBed.createComponent(LanguagePage);
  // What the router outlet puts on every page it shows; the toolkit's content measures itself against it.
  (fixture.nativeElement as HTMLElement).classList.add('ion-page');
  // The toolkit's outlet calls this hook on the pages it shows; with no outlet here, it has to be
  // called by hand.
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, fake, carousels, configSvc, router, scanner };
}

/**
 * Reads the page as it is at the call, in document order; a selector that matches nothing gives an
 * empty array.
 */
export function textsOf(fixture: ComponentFixture<LanguagePage>, selector: string): string[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map(
    (el) => el.textContent?.trim() ?? '',
  );
}
