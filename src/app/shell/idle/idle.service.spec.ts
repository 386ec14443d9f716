/*
 * Plays an unattended kiosk through in fake time, from the app's route table over the route watch
 * and the idle service to the alert in the DOM. setUp navigates to a screen and waits until the
 * watch runs; a test then advances the clock, sends input, and reads the alert and the router's
 * URL. With the default 300 s of inactivity, the warning opens at 240 s and the return follows at
 * 300 s. The extra 50 ms in many steps carries the clock past a limit and gives the alert time to
 * open.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { Idle, provideNgIdle } from '@ng-idle/core';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { alertText, removeOverlays } from '../../../testing/ionic-overlays';
import { DeviceConfig } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { IdleService } from './idle.service';
import { IdleRouteWatch } from '../../shell/idle/idle-route-watch';
import { routes as appRoutes } from '../../app.routes';
import { MESSAGE_TABLES } from '../i18n/message-tables';
import { TranslationService } from '../i18n/translation.service';

@Component({ template: '' })
class BlankPage {}

/** The app's own route table, each screen a blank one: which screens are watched is the table's to say. */
const routes: Routes = appRoutes.map(({ path, redirectTo, pathMatch, data }) =>
  redirectTo ? { path, redirectTo, pathMatch } : { path, data, component: BlankPage },
);
const SECOND = 1000;
/**
 * Captured at load, before setUp installs the fake timers, which replace the global one.
 */
const REAL_SET_TIMEOUT = globalThis.setTimeout;
const WARNING_TEXT = "We haven't detected any activity in the accreditation process. This process will close in:";

/**
 * A config of null stays null, since the default applies to undefined only; both null and {} lead
 * to the 300 s total.
 */
async function setUp(config: DeviceConfig | null = {}, url = '/activities') {
  TestBed.configureTestingModule({ providers: [provideFakePlatform(createFakePlatform(), routes), provideNgIdle()] });
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  const configSvc = TestBed.inject(ConfigService);
  configSvc.config$.next(config);
  const router = TestBed.inject(Router);
  // Has to subscribe before the navigation below, because it learns of a screen from its
  // NavigationEnd.
  TestBed.inject(IdleRouteWatch).start();
  // The watch's timers start with the screen: they are the test's from before it.
  vi.useFakeTimers();
  await router.navigateByUrl(url);
  const idleSvc = TestBed.inject(IdleService);
  // The watch's code loads with the first watched screen: waited for on the real clock, so that none of the
  // test's time passes meanwhile.
  for (let waited = 0; url !== '/language' && !idleSvc.watching && waited < 5000; waited += 10) {
    // Each turn counts as 10 ms, so the wait gives up after 500 turns and the test goes on without
    // a running watch. '/language' is not waited for, as no watch starts there.
    await new Promise((resolve) => REAL_SET_TIMEOUT(resolve, 10));
  }
  return { idleSvc, router, configSvc };
}

/**
 * The async variant lets promises settle between timers, which the opening and closing of the
 * alert and the navigation depend on.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * A plain Event carries no movementX or movementY, so a 'mousemove' sent this way would not count
 * as input.
 */
const touch = (type = 'touchstart') => document.body.dispatchEvent(new Event(type, { bubbles: true }));
const message = () => alertText('.alert-message');

describe('IdleService', () => {
  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
  });

  // The expected seconds are the total less the 60 s warning: 800 - 60 = 740. An inactive_time of
  // 60 is not above the warning time, so the default 300 applies and gives 240.
  it.each<[string, number, DeviceConfig | null]>([
    ['no configuration', 240, null],
    ['no inactive_time', 240, { name: 'Tablet' }],
    ['inactive_time 800', 740, { inactive_time: 800 }],
    ['inactive_time leaving no idle period', 240, { inactive_time: 60 }],
  ])('with %s warns after %i s without input', async (_, idleSeconds, config) => {
    await setUp(config);

    await advance(idleSeconds * SECOND - 1);
    expect(document.querySelector('ion-alert')).toBeNull();
    await advance(50);
    expect(alertText('.alert-title')).toBe('No activity');
    // The dialog opens with the countdown less one, hence 59 and not 60.
    expect(message()).toBe(`${WARNING_TEXT} 00:59`);
    // The clock stands apart in the message, to be shown large.
    expect(alertText('.alert-message .idle-countdown')).toBe('00:59');
    expect(alertText('.alert-button')).toBe('Continue');
  });

  it('counts down in one-second steps with two digits and stays at 00:00', async () => {
    await setUp();
    await advance(240 * SECOND + 50);

    const shown: Record<number, string | null> = {};
    for (let second = 0; second <= 59; second++) {
      // Read before the step, so shown[n] is the clock after n seconds: shown[49] is 59 - 49 = 10.
      // The last reading falls at 299.05 s, just ahead of the timeout.
      shown[second] = message();
      await advance(SECOND);
    }
    expect([shown[0], shown[1], shown[49], shown[50], shown[59]]).toEqual(
      [' 00:59', ' 00:58', ' 00:10', ' 00:09', ' 00:00'].map((clock) => WARNING_TEXT + clock),
    );
  });

  it('closes the warning and returns to the language screen 60 s after the warning', async () => {
    const { router } = await setUp();
    await advance(240 * SECOND + 50);

    await advance(59 * SECOND);
    expect(router.url).toBe('/activities');
    await advance(SECOND);
    expect(router.url).toBe('/language');
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('"Continue" closes the warning and starts a fresh idle period', async () => {
    const { router } = await setUp();
    await advance(240 * SECOND + 50);

    // click() sends only a click, which is not among the activity events, so the fresh period
    // comes from the button's handler.
    document.querySelector<HTMLButtonElement>('ion-alert .alert-button')!.click();
    await advance(100);
    expect(document.querySelector('ion-alert')).toBeNull();
    await advance(200 * SECOND);
    expect(router.url).toBe('/activities');
    expect(document.querySelector('ion-alert')).toBeNull();
    // 0.1 + 200 + 40 s since the click: just past the new period of 240 s.
    await advance(40 * SECOND);
    expect(message()).toBe(`${WARNING_TEXT} 00:59`);
  });

  it.each(['touchstart', 'pointerdown', 'keydown', 'mousedown', 'wheel'])(
    'a %s postpones the warning by a full idle period',
    async (type) => {
      await setUp();
      await advance(239 * SECOND);
      touch(type);

      // Now at 478 s, far beyond the first limit of 240 s but 1 s short of the new one, 239 + 240
      // = 479 s.
      await advance(239 * SECOND);
      expect(document.querySelector('ion-alert')).toBeNull();
      await advance(SECOND + 50);
      expect(message()).toBe(`${WARNING_TEXT} 00:59`);
    },
  );

  it('a touch while warned closes the warning and cancels the return', async () => {
    const { router } = await setUp();
    await advance(240 * SECOND + 50);

    touch();
    await advance(100);
    expect(document.querySelector('ion-alert')).toBeNull();
    // Longer than the 60 s that were left before the return, yet short of the next warning at 240
    // s.
    await advance(120 * SECOND);
    expect(router.url).toBe('/activities');
  });

  it('stopWatching ends the watch: no warning, no return, touches restart nothing', async () => {
    const { idleSvc, router } = await setUp();
    await advance(100 * SECOND);
    idleSvc.stopWatching();

    touch();
    await advance(600 * SECOND);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(router.url).toBe('/activities');
    expect(TestBed.inject(Idle).isRunning()).toBe(false);
  });

  it('stopWatching closes an open warning', async () => {
    const { idleSvc } = await setUp();
    await advance(240 * SECOND + 50);

    idleSvc.stopWatching();
    await advance(100);
    expect(document.querySelector('ion-alert')).toBeNull();
  });

  it('reads the inactivity time when the watch is set up, not on every restart', async () => {
    const { idleSvc, configSvc } = await setUp({ inactive_time: 800 });
    configSvc.config$.next(null);
    // Already watching, so this only restarts the clock and the 740 s period stays. The stop
    // further down is what makes the next start read the configuration again.
    idleSvc.startWatching();
    await advance(300 * SECOND);
    expect(document.querySelector('ion-alert')).toBeNull();

    idleSvc.stopWatching();
    idleSvc.startWatching();
    await advance(240 * SECOND + 50);
    expect(message()).toBe(`${WARNING_TEXT} 00:59`);
  });

  it.each(['/login', '/language'])('a navigation to %s stops the watch: nothing fires there later', async (url) => {
    const { idleSvc, router } = await setUp();
    await advance(100 * SECOND);
    await router.navigateByUrl(url);

    await advance(600 * SECOND);
    expect([router.url, document.querySelector('ion-alert'), idleSvc.watching]).toEqual([url, null, false]);
    expect(TestBed.inject(Idle).isRunning()).toBe(false);
  });

  it.each([
    '/activities',
    '/settings',
    '/activity/101/accredit-type',
    '/activity/101/accredit',
    '/activity/101/user/1/attendance',
  ])('watches %s, reached straight from the language screen, and returns from it', async (url) => {
    const { router } = await setUp({}, '/language');
    await router.navigateByUrl(url);
    await advance(240 * SECOND - 1000);
    expect([router.url, document.querySelector('ion-alert')]).toEqual([url, null]);
    await advance(60 * SECOND + 1050);
    expect(router.url).toBe('/language');
  });

  it('a watched screen left for another watched one starts a fresh idle period', async () => {
    const { router } = await setUp();
    await advance(200 * SECOND);
    await router.navigateByUrl('/activity/101/accredit-type');
    // 400 s in all without input, but only 200 s since this screen was reached.
    await advance(200 * SECOND);
    expect([router.url, document.querySelector('ion-alert')]).toEqual(['/activity/101/accredit-type', null]);
  });

  it('at the timeout closes every dialog left open, but the no-connection one', async () => {
    const { router } = await setUp();
    const modals = ['message-dialog', 'printer-form-dialog', 'no-connection-dialog'].map((cssClass) => {
      // An own dismiss on each element counts the calls in place of really closing a modal.
      const modal = Object.assign(document.createElement('ion-modal'), { dismiss: vi.fn(async () => true) });
      modal.classList.add(cssClass);
      document.body.appendChild(modal);
      return modal;
    });
    // The warning opens and runs out within this one step.
    await advance(300 * SECOND + 50);

    expect(router.url).toBe('/language');
    expect(modals.map((modal) => modal.dismiss.mock.calls.length)).toEqual([1, 1, 0]);
  });
});
