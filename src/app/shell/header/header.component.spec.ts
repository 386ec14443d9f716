/*
 * Exercises the header in a rendered fixture on a fake platform: the hidden tap gesture, the logo
 * and its fallback, the refresh button and the back button. `createHeader` sets up the
 * translations, opens a URL and only then creates the component. The gesture tests run on fake
 * timers with the password dialog replaced by a spy, while the refresh tests send real requests to
 * the back-end that the test run provides and read the outcome from the activity lists and the
 * dialogs on the page.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { inject as injectFromRunner } from 'vitest';

import type {} from '../../../testing/backend-global-setup';
import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { ConfigService } from '../../device/config.service';
import { MESSAGE_TABLES } from '../i18n/message-tables';
import { ModalService } from '../modal.service';
import { PreferencesService } from '../../device/preferences.service';
import { TranslationService } from '../i18n/translation.service';
import { HeaderComponent, TAP_BURST_MS } from './header.component';

@Component({ template: '' })
class BlankPage {}

const routes = ['language', 'activities', 'activity/:id/accredit-type', 'settings'].map((path) => ({
  path,
  component: BlankPage,
}));

/**
 * The navigation comes before the component is created because the header reads the router's URL
 * once, after its first render, to decide whether the logo listens for taps. The inputs are set
 * before that render too, since the back-tap guard is attached at the same moment.
 */
async function createHeader(url: string, inputs: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform(), routes) });
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(HeaderComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

const logoOf = (fixture: ComponentFixture<HeaderComponent>) =>
  fixture.nativeElement.querySelector('img.header-logo') as HTMLImageElement;

describe('HeaderComponent hidden gesture', () => {
  afterEach(() => vi.useRealTimers());

  // Each number is the pause before the next tap. With gaps 100, 100, 501, 100 the first three
  // taps end as a burst of 3 when 500 ms have passed, and the last two make a burst of 2, so
  // neither reaches five. Seven quick taps are a single burst and open the dialog once.
  it.each<[string, number, number[]]>([
    ['four quick taps', 0, [100, 100, 100]],
    ['five quick taps', 1, [100, 100, 100, 100]],
    ['seven quick taps', 1, [100, 100, 100, 100, 100, 100]],
    ['five taps 499 ms apart', 1, [499, 499, 499, 499]],
    ['five taps with one 501 ms gap', 0, [100, 100, 501, 100]],
    ['three quick taps, a pause, three quick taps', 0, [100, 100, 600, 100, 100]],
  ])('on the language screen, %s open the password dialog %i time(s)', async (_, opened, gaps) => {
    const fixture = await createHeader('/language');
    const opener = vi
      .spyOn(TestBed.inject(ModalService), 'openModalPassword')
      .mockResolvedValue({} as HTMLIonModalElement);
    // The fake clock starts only now, so that the navigation and first render in `createHeader`
    // run on real timers.
    vi.useFakeTimers();

    logoOf(fixture).click();
    for (const gap of gaps) {
      await vi.advanceTimersByTimeAsync(gap);
      logoOf(fixture).click();
    }
    // The burst's timer restarts at the last tap: 499 ms later nothing may have opened yet, and
    // one more millisecond ends the burst. The check in between also shows that the fifth tap does
    // not open the dialog by itself.
    await vi.advanceTimersByTimeAsync(TAP_BURST_MS - 1);
    expect(opener).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(opener).toHaveBeenCalledTimes(opened);
    expect(fixture.componentInstance.tapCount).toBe(0);
  });

  // None of these URLs contains `language`, so the header never attaches its tap listener and the
  // clicks are not even counted.
  it.each(['/activities', '/activity/7/accredit-type', '/settings'])(
    'on %s five quick taps do nothing',
    async (url) => {
      const fixture = await createHeader(url);
      const opener = vi
        .spyOn(TestBed.inject(ModalService), 'openModalPassword')
        .mockResolvedValue({} as HTMLIonModalElement);
      vi.useFakeTimers();

      for (let tap = 0; tap < 5; tap++) {
        logoOf(fixture).click();
        await vi.advanceTimersByTimeAsync(100);
      }
      await vi.advanceTimersByTimeAsync(2000);
      expect(opener).not.toHaveBeenCalled();
    },
  );
});

describe('HeaderComponent logo', () => {
  it('follows the logo cell', async () => {
    const fixture = await createHeader('/activities');
    TestBed.inject(ConfigService).logo$.next('https://event.example/logo-a.png');
    await fixture.whenStable();
    expect(logoOf(fixture).src).toBe('https://event.example/logo-a.png');
    TestBed.inject(ConfigService).logo$.next('https://event.example/logo-b.png');
    await fixture.whenStable();
    expect(logoOf(fixture).src).toBe('https://event.example/logo-b.png');
  });

  it('shows the built-in logo while the event logo does not load, and tries a new one', async () => {
    const fixture = await createHeader('/language');
    const config = TestBed.inject(ConfigService);
    config.logo$.next('https://event.example/gone.png');
    await fixture.whenStable();
    // The event is raised by hand, so the fallback does not wait for the browser to give up on the
    // address.
    logoOf(fixture).dispatchEvent(new Event('error'));
    await fixture.whenStable();
    const builtIn = await TestBed.inject(BUILD_SETTINGS).builtInLogo();
    // The built-in logo arrives through a promise and the source stays empty until then, so the
    // value is polled instead of read once.
    await expect.poll(() => logoOf(fixture).src).toBe(builtIn);
    expect(builtIn).toMatch(/^data:image\/png;base64,/);
    // The header remembers which address failed, not merely that one did, so a different address
    // is shown without any reset.
    config.logo$.next('https://event.example/new.png');
    await fixture.whenStable();
    expect(logoOf(fixture).src).toBe('https://event.example/new.png');
  });
});

describe('HeaderComponent refresh', () => {
  const kept: Activity[] = [{ id: 7, name: 'Kept', attendees: [] }];

  afterEach(() => removeOverlays());

  // Builds a header whose refresh reaches the test back-end, as the given device or, for null, as
  // the development device. The lists start with `kept`, so that a test can tell a replaced list
  // from an untouched one.
  async function refreshingHeader(deviceUuid: string | null) {
    const fixture = await createHeader('/activities', { showRefreshButton: true });
    const settings = TestBed.inject(BUILD_SETTINGS);
    settings.baseUrl = `${injectFromRunner('backendUrl')}/public_api/accreditation/`;
    // The development device is one of the demo back-end's seeded devices.
    TestBed.inject(PreferencesService).uuid = deviceUuid ?? settings.developmentUuid;
    const activitiesSvc = TestBed.inject(ActivitiesService);
    activitiesSvc.activities$.next(kept);
    let refreshed = 0;
    fixture.componentInstance.refresh.subscribe(() => refreshed++);
    const button = fixture.nativeElement.querySelector('ion-button.header-refresh') as HTMLElement;
    return { fixture, activitiesSvc, button, refreshed: () => refreshed };
  }

  const spinnerShown = (fixture: ComponentFixture<HeaderComponent>) =>
    !!fixture.nativeElement.querySelector('ion-button.header-refresh ion-spinner');

  it("publishes today's activities and raises refresh, with a spinner meanwhile", async () => {
    const { fixture, activitiesSvc, button, refreshed } = await refreshingHeader(null);

    button.click();
    // The click sets `loading` before the handler first waits, so drawing at once catches the
    // spinner while the request is still under way.
    fixture.detectChanges();
    expect(spinnerShown(fixture)).toBe(true);
    await vi.waitFor(() => expect(refreshed()).toBe(1));
    await fixture.whenStable();

    expect(spinnerShown(fixture)).toBe(false);
    expect(activitiesSvc.activities$.value).not.toEqual(kept);
    expect(activitiesSvc.activities$.value.length).toBeGreaterThan(0);
    // The user list must be published together with the activities: it holds the attendees of all
    // of them, in the same order.
    expect(activitiesSvc.users$.value).toEqual(activitiesSvc.activities$.value.flatMap((a) => a.attendees ?? []));
    expect(modalTexts()).toEqual([]);
  });

  it('on a refused refresh shows the error dialog, keeps the lists and raises nothing', async () => {
    const { fixture, activitiesSvc, button, refreshed } = await refreshingHeader(
      '00000000-0000-4000-8000-000000000000',
    );
    // The component logs the failure as well as showing it; the spy keeps that expected error out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    button.click();
    // The dialog is in the page before its content is drawn.
    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining('Refresh event data')]));
    await fixture.whenStable();

    expect(modalTexts()[0]).toContain('An error occurred and the event data could not be updated');
    // `toBe` compares identity: the very same array must still be there, so publishing an equal
    // copy would fail as well.
    expect(activitiesSvc.activities$.value).toBe(kept);
    expect(refreshed()).toBe(0);
    expect(spinnerShown(fixture)).toBe(false);
  });

  it('a double tap fetches the day once; a tap after it has finished fetches it again', async () => {
    const { fixture, activitiesSvc, button, refreshed } = await refreshingHeader(null);
    const fetches = vi.spyOn(activitiesSvc, 'get');
    button.click();
    // This click comes before the first fetch has finished, finds `loading` set and returns
    // without calling the service.
    button.click();
    await vi.waitFor(() => expect(refreshed()).toBe(1));
    await fixture.whenStable();
    expect(fetches).toHaveBeenCalledTimes(1);
    // By now `loading` is false again, so the tap goes through and brings the total to two
    // fetches. A flag left set would leave the button dead after its first use.
    button.click();
    await vi.waitFor(() => expect(refreshed()).toBe(2));
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('HeaderComponent back button without a screen to go back to', () => {
  // The first and third rows leave `backHref` at its default, `/language`; the second overrides it
  // and must land on `/activities`.
  it.each<[string, Record<string, unknown>, string]>([
    ['/activities', {}, '/language'],
    ['/activity/7/accredit-type', { backHref: '/activities' }, '/activities'],
    ['/settings', {}, '/language'],
  ])('on %s (opened first), with %j, leads to %s', async (url, inputs, expected) => {
    const fixture = await createHeader(url, { showBackButton: true, ...inputs });
    (fixture.nativeElement.querySelector('ion-back-button') as HTMLElement).click();
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(expected));
  });
});
