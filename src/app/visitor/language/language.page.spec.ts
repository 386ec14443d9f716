/*
 * Checks the attract screen through its DOM: which cards and greetings a configuration yields,
 * when the screen stays empty, and what a tap leads to. Tests push new values through the
 * configuration and connection subjects, or click, then wait until the fixture is stable and read
 * the texts or the router's address. The group on the start page's copy works both ways, with a
 * tap handed over by a global object and the copy the page writes to localStorage.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { showLanguagePage as showPage, textsOf as texts } from '../../../testing/language-page-harness';
import { DeviceConfig } from '../../backend/accreditation.models';
import { ATTRACT_COPY_KEY } from '../../device/attract-copy.service';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';
import { ModalService } from '../../shell/modal.service';
import { LanguagePage } from './language.page';

/**
 * In the order of LANGUAGES (es, en, cn, ru, cat, eus, fr, de), as are the greetings below; the
 * comparisons are order-sensitive, so a reordering there must be repeated in both lists.
 */
const ALL_CARDS = ['Español', 'English', '中国人', 'Русский', 'Català', 'Euskara', 'Français', 'Deutsch'];
const ALL_GREETINGS = [
  'Bienvenido/a',
  'Welcome',
  '欢迎',
  'Здравствуйте!',
  'Benvingut/da',
  'Ongi etorri',
  'Bienvenue',
  'Willkommen',
];

const cards = (fixture: ComponentFixture<LanguagePage>) => texts(fixture, 'ion-card.language-card');
const slides = (fixture: ComponentFixture<LanguagePage>) => texts(fixture, 'swiper-slide');
const showsAnything = (fixture: ComponentFixture<LanguagePage>) =>
  (fixture.nativeElement as HTMLElement).querySelector('app-header, ion-content, swiper-container') !== null;

describe('LanguagePage', () => {
  // A missing or null list falls back to the whole offer, but an empty array is taken at its word
  // and yields no cards. Bad entries are filtered out one by one: [null, 'en', 7, ' ', 'es']
  // leaves en and es in their order. Upper-case codes find their texts because the message key is
  // built in upper case.
  it.each<[string, DeviceConfig, string[], string[]]>([
    ['["en", "es"]', { languages: ['en', 'es'] }, ['English', 'Español'], ['Welcome', 'Bienvenido/a']],
    ['no languages', { name: 'Tablet' }, ALL_CARDS, ALL_GREETINGS],
    ['null languages', { languages: null }, ALL_CARDS, ALL_GREETINGS],
    ['an empty list', { languages: [] }, [], []],
    ['upper-case codes', { languages: ['FR', 'EN'] }, ['Français', 'English'], ['Bienvenue', 'Welcome']],
    [
      'a null, a number and a blank among the codes',
      { languages: [null, 'en', 7, ' ', 'es'] as never },
      ['English', 'Español'],
      ['Welcome', 'Bienvenido/a'],
    ],
  ])('with %s offers cards and greetings in that order', async (_, config, expectedCards, expectedGreetings) => {
    const { fixture } = await showPage({ config });
    expect(cards(fixture)).toEqual(expectedCards);
    expect(slides(fixture)).toEqual(expectedGreetings);
  });

  // An empty object counts as no configuration here, unlike { name: 'Tablet' } without languages,
  // which gets the whole offer when online.
  it.each<[string, boolean, DeviceConfig | null]>([
    ['offline', false, { name: 'Tablet' }],
    ['without a configuration', true, null],
    ['with an empty configuration', true, {}],
  ])('shows nothing %s', async (_, online, config) => {
    const { fixture } = await showPage({ online, config });
    expect(showsAnything(fixture)).toBe(false);
  });

  it('follows the network and the configuration live', async () => {
    const { fixture, configSvc } = await showPage();
    const shownAfter = async (change: () => void) => {
      change();
      await fixture.whenStable();
      return showsAnything(fixture);
    };
    expect(await shownAfter(() => configSvc.connection$.next(false))).toBe(false);
    // Coming back online is enough: the configuration subject still holds its last value.
    expect(await shownAfter(() => configSvc.connection$.next(true))).toBe(true);
    expect(await shownAfter(() => configSvc.config$.next(null))).toBe(false);
    expect(await shownAfter(() => configSvc.config$.next({ languages: ['de'] }))).toBe(true);
    expect(cards(fixture)).toEqual(['Deutsch']);
  });

  it('a tap on a card switches the language, stores it and opens the activities', async () => {
    const { fixture, fake, router } = await showPage({ config: { languages: ['de', 'fr'] } });
    const card = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card.language-card')[1];

    card.click();
    await fixture.whenStable();

    expect(TestBed.inject(TranslateService).instant('BUTTONS.CONTINUE')).toBe('Continuer');
    await vi.waitFor(() => expect(fake.store.values.get('lang')).toBe('fr'));
    expect(router.url).toBe('/activities');
  });

  it('a double tap on a card starts one visit', async () => {
    const { fixture, router } = await showPage({ config: { languages: ['de', 'fr'] } });
    const started = vi.spyOn(TestBed.inject(KioskFiguresService), 'startVisit');
    const card = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card.language-card')[0];

    card.click();
    // The second click comes while the first choice is still waiting on its awaited steps;
    // _choosing is already set, so selectLanguage returns before it reaches startVisit.
    card.click();
    await fixture.whenStable();

    await vi.waitFor(() => expect(router.url).toBe('/activities'));
    expect(started).toHaveBeenCalledTimes(1);
  });

  describe('the copy the start page draws before the app is up', () => {
    const TAPPED_AT = 180;

    // Both outlive a test: a tap or a stored copy left behind would be found by the next page.
    afterEach(() => {
      delete (window as { kioskAttractCopy?: unknown }).kioskAttractCopy;
      localStorage.removeItem(ATTRACT_COPY_KEY);
    });

    /** The start page's hand-over, holding a tap on `code` until taken once. */
    function tappedOnCopy(code: string | null): void {
      let kept = code === null ? null : { code, at: TAPPED_AT };
      (window as { kioskAttractCopy?: unknown }).kioskAttractCopy = {
        take: () => [kept, (kept = null)][0],
      };
    }

    // The page takes the tap whatever it then does with it. 'ru' is dropped because the offer is
    // only de and fr; offline, ready() is false, so even the offered 'fr' starts nothing.
    it.each<[string, string | null, boolean, string]>([
      ['an offered language opens the activities in it', 'fr', true, '/activities'],
      ['a language no longer offered is dropped', 'ru', true, '/language'],
      ['offline, with nothing to offer, the tap is dropped', 'fr', false, '/language'],
      ['no tap leaves the screen as it is', null, true, '/language'],
    ])('a tap kept on it: %s, once', async (_, tap, online, url) => {
      const { fixture, router } = await showPage({ online, config: { languages: ['de', 'fr'] } });
      const started = vi.spyOn(TestBed.inject(KioskFiguresService), 'startVisit');
      tappedOnCopy(tap);
      fixture.componentInstance.ionViewDidEnter();
      await fixture.whenStable();
      await vi.waitFor(() => expect(router.url).toBe(url));
      if (url === '/activities') {
        expect(TestBed.inject(TranslateService).instant('BUTTONS.CONTINUE')).toBe('Continuer');
        // The visit's figures count from the tap, not from the moment the app was up.
        expect(started).toHaveBeenCalledWith(TAPPED_AT);
      }

      // Entering again, from the activities in the first case, must not replay the tap: take() has
      // given it away and now returns null.
      await router.navigateByUrl('/language');
      fixture.componentInstance.ionViewDidEnter();
      await fixture.whenStable();
      expect(router.url).toBe('/language');
    });

    it('is kept from what the screen shows, and not while it offers nothing', async () => {
      const { fixture, configSvc } = await showPage({ config: { languages: ['de', 'fr'] } });
      fixture.componentInstance.ionViewDidEnter();
      await fixture.whenStable();
      const kept = () => JSON.parse(localStorage.getItem(ATTRACT_COPY_KEY) ?? 'null');
      // The greeting follows the first offered language, de, while lang is the page's default, es,
      // in which the not-ready title is written.
      expect(kept()).toMatchObject({
        lang: 'es',
        greeting: 'Willkommen',
        cards: [
          { code: 'de', label: 'Deutsch' },
          { code: 'fr', label: 'Français' },
        ],
        notReady: { title: 'Este quiosco aún no puede registrar asistencias' },
      });

      // The new list still asks for another copy, but ready() is false by the time the page has
      // rendered, so no view is read and the stored de and fr stay for the next start.
      configSvc.connection$.next(false);
      configSvc.config$.next({ languages: ['en'] });
      await fixture.whenStable();
      expect(kept().cards).toEqual([
        { code: 'de', label: 'Deutsch' },
        { code: 'fr', label: 'Français' },
      ]);
    });
  });

  it('shown after an English visitor, speaks the default language, texts and page language alike', async () => {
    await showPage();
    // Both follow from restoreDefaultLanguage, which onShown calls; the texts and the document's
    // lang attribute must change together.
    expect(TestBed.inject(TranslateService).instant('EXPRESS.HINT')).toMatch(/^¿Tienes tu código QR/);
    expect(document.documentElement.lang).toBe('es');
  });

  it("five quick taps on the header's logo open the password dialog", async () => {
    const { fixture } = await showPage();
    const opener = vi
      .spyOn(TestBed.inject(ModalService), 'openModalPassword')
      .mockResolvedValue({} as HTMLIonModalElement);
    vi.useFakeTimers();
    const logo = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('app-header img')!;
    // Five taps 100 ms apart span 400 ms from first to last; the 500 ms added after the loop leave
    // time for a delayed opening, and the count of one rules out a second.
    for (let tap = 0; tap < 5; tap++) {
      logo.click();
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    expect(opener).toHaveBeenCalledTimes(1);
  });
});
