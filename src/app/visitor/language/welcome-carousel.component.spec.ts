/*
 * Follows the greeting carousel through the life of the language page that hosts it, using the
 * harness's record of carousels created and carousels running. Leaving pauses the running one,
 * entering resumes it, and a changed offer replaces it. The tests wait for a stable fixture
 * between steps, since the set-up comes only after the cards are rendered.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { showLanguagePage as showPage, textsOf as texts } from '../../../testing/language-page-harness';
import { LanguagePage } from './language.page';

const cards = (fixture: ComponentFixture<LanguagePage>) => texts(fixture, 'ion-card.language-card');

describe('WelcomeCarouselComponent on the language screen', () => {
  it('runs the carousel over the greetings: looping, one slide, 2000 ms autoplay that swipes do not stop', async () => {
    const { carousels } = await showPage({ config: { languages: ['en', 'es'] } });
    expect(carousels.running).toHaveLength(1);
    const [carousel] = carousels.running;
    expect(carousel.strip.tagName).toBe('SWIPER-CONTAINER');
    // With init false the strip does not start itself, which leaves time to give it its options
    // first.
    expect(carousel.strip.getAttribute('init')).toBe('false');
    expect(carousel.slides).toEqual(['Welcome', 'Bienvenido/a']);
    expect(carousel.options).toEqual({
      loop: true,
      loopPreventsSliding: false,
      slidesPerView: 1,
      autoplay: { delay: 2000, disableOnInteraction: false },
    });
  });
  it('showing and leaving many times pauses and resumes one carousel, and leaves no following of the configuration', async () => {
    const { fixture, carousels, configSvc } = await showPage({ config: { languages: ['en'] } });
    const page = fixture.componentInstance;
    for (let round = 0; round < 3; round++) {
      page.ionViewWillLeave();
      await fixture.whenStable();
      expect(carousels.running).toHaveLength(0);
      page.ionViewWillEnter();
      await fixture.whenStable();
      expect(carousels.running).toHaveLength(1);
    }
    // Each showing reads the same offer afresh: the strip is never set up twice.
    expect(carousels.created).toHaveLength(1);
    // Leaving ends the subscription to the configuration, so the new list changes nothing on the
    // page until the next entry; the subject keeps it, and subscribing again delivers it at once.
    page.ionViewWillLeave();
    await fixture.whenStable();
    configSvc.config$.next({ languages: ['de', 'ru'] });
    await fixture.whenStable();

    expect(carousels.running).toHaveLength(0);
    expect(cards(fixture)).toEqual(['English']);
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(cards(fixture)).toEqual(['Deutsch', 'Русский']);
    expect(carousels.running.map((carousel) => carousel.slides)).toEqual([['Willkommen', 'Здравствуйте!']]);
  });
  it('rebuilds the carousel over the new slides when the offer changes', async () => {
    const { fixture, carousels, configSvc } = await showPage({ config: { languages: ['en'] } });
    configSvc.config$.next({ languages: ['fr', 'es'] });
    await fixture.whenStable();
    // A single entry in the list also shows that the carousel over Welcome is no longer running.
    expect(carousels.running.map((carousel) => carousel.slides)).toEqual([['Bienvenue', 'Bienvenido/a']]);
  });
  it('sets the carousel up only once the cards are painted, and not at all when the screen is left before', async () => {
    for (const leaveFirst of [false, true]) {
      // Two pages are built in one test, so the second pass starts from a fresh injector.
      TestBed.resetTestingModule();
      const { fixture, carousels, configSvc } = await showPage({ online: false });
      configSvc.connection$.next(true);
      // Renders synchronously: the cards are in the DOM while the deferred set-up has not run yet,
      // and the second pass leaves the screen in that gap.
      fixture.detectChanges();
      expect(cards(fixture)).not.toEqual([]);
      expect(carousels.created).toHaveLength(0);
      if (leaveFirst) fixture.componentInstance.ionViewWillLeave();
      await fixture.whenStable();
      expect(carousels.running).toHaveLength(leaveFirst ? 0 : 1);
    }
  });
  it('sets the carousel up once the strip appears after coming online', async () => {
    const { fixture, carousels, configSvc } = await showPage({ online: false });
    // Offline the page draws no strip, so there is nothing to set up yet.
    expect(carousels.created).toHaveLength(0);
    configSvc.connection$.next(true);
    await fixture.whenStable();
    expect(carousels.running).toHaveLength(1);
  });
});
