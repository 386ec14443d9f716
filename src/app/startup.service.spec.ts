/*
 * Runs the whole start-up sequence against a fake platform and checks what it leaves behind:
 * stored preferences, base URL, camera choice, loaded configuration, dialogs and splash screen.
 * Each sequence test calls setup, which seeds the store and stubs the device request and the
 * connection dialog, then adjusts settings or spies and only then calls run(). The steps that
 * run() does not wait for, such as opening the local store or hiding the splash screen, are
 * checked by settling a promise or moving fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, FakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { AccreditationApiService } from './backend/accreditation-api.service';
import { AnswerBudget } from './backend/answer-budget';
import { ApiError } from './backend/api-error';
import { BUILD_SETTINGS } from './backend/build-settings.token';
import { ConfigService } from './device/config.service';
import { DatabaseService } from './device/store/database.service';
import { InstallationSettingsService } from './device/installation-settings.service';
import { BackendReachabilityService } from './check-in/offline/backend-reachability.service';
import { OfflineCheckInService } from './check-in/offline/offline-check-in.service';
import { FirstScreenService } from './device/first-screen.service';
import { DialogHandle, ModalService } from './shell/modal.service';
import { PreferencesService } from './device/preferences.service';
import { SPLASH_DELAY_MS, StartupService } from './startup.service';

const LINKED = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';

describe('StartupService', () => {
  function setup(options: { native?: boolean; connected?: boolean; stored?: Record<string, string> } = {}) {
    const fake: FakePlatform = createFakePlatform({ native: options.native ?? true, connected: options.connected });
    // The store is filled before any service is injected, so whatever reads a preference early
    // already finds the test's values.
    for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.values.set(key, value);
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const getDevice = vi
      .spyOn(TestBed.inject(AccreditationApiService), 'getDevice')
      .mockResolvedValue({ data: { event: 'Fair' } });
    const openConnection = vi
      .spyOn(TestBed.inject(ModalService), 'openModalConnection')
      .mockResolvedValue({ dismiss: async () => true } as unknown as DialogHandle);
    return {
      fake,
      getDevice,
      openConnection,
      // StartupService is injected only when run() is called, not in setup, which leaves a test
      // free to change the build settings or add spies before the sequence starts.
      run: () => TestBed.inject(StartupService).run(),
      config: TestBed.inject(ConfigService),
      prefs: TestBed.inject(PreferencesService),
      settings: TestBed.inject(BUILD_SETTINGS),
    };
  }

  // The splash tests fake the timers; without this, a later test that waits on a real setTimeout
  // would hang.
  afterEach(() => vi.useRealTimers());

  // With no identifier stored, the load returns before any request. A missing camera entry takes
  // the branch that stores "back" and leaves camera$ untouched at false, and a missing environment
  // entry leaves the base URL alone.
  it('on a new tablet loads nothing, stores the camera as "back" and keeps the default base URL', async () => {
    const { run, fake, getDevice, prefs, settings, config } = setup();
    const defaultUrl = settings.baseUrl;
    await run();
    expect(prefs.uuid).toBeNull();
    expect(fake.store.values.get('camera')).toBe('back');
    expect(config.camera$.value).toBe(false);
    expect(settings.baseUrl).toBe(defaultUrl);
    expect(getDevice).not.toHaveBeenCalled();
    expect(fake.keepAwake.calls).toBe(1);
    expect(fake.store.group).toBe('Pellandor');
  });

  // The stored ip alone decides: if there is one, neither ip nor port is written. Otherwise both
  // are, the port as text, so 6101 is found as '6101'.
  it.each([
    ['a build without a printer stores none', null, {}, {}],
    [
      'a build printer is stored on a first run',
      { ip: '127.0.0.1', port: 6101 },
      {},
      { ip: '127.0.0.1', port: '6101' },
    ],
    [
      'a printer set by staff stays',
      { ip: '127.0.0.1', port: 6101 },
      { ip: '10.0.0.9', port: '9100' },
      { ip: '10.0.0.9', port: '9100' },
    ],
  ])('%s', async (_case, defaultAddress, stored: Record<string, string>, expected: Record<string, string>) => {
    const { run, fake, settings } = setup({ stored });
    // A copy takes the place of the printer settings, so the original object keeps its own default
    // address for whoever else holds it.
    settings.printer = { ...settings.printer, defaultAddress };
    await run();
    expect({ ip: fake.store.values.get('ip'), port: fake.store.values.get('port') }).toEqual({
      ip: expected['ip'],
      port: expected['port'],
    });
  });

  // The identifier and the stored address are both read in prepare(), which run() waits for before
  // it loads, so the request already goes to the stored back-end.
  it('loads the configuration of a linked tablet from the stored back-end', async () => {
    const { run, getDevice, prefs, settings, config } = setup({
      stored: { uuid: LINKED, environment: 'http://fair.test/api/' },
    });
    await run();
    expect(prefs.uuid).toBe(LINKED);
    expect(settings.baseUrl).toBe('http://fair.test/api/');
    expect(getDevice).toHaveBeenCalledWith(LINKED);
    expect(config.config$.value?.event).toBe('Fair');
  });

  it('takes a stored empty base URL as it is', async () => {
    const { run, settings } = setup({ stored: { environment: '' } });
    await run();
    expect(settings.baseUrl).toBe('');
  });

  // The comparison with "front" is exact and minds the case, so "Front" gives false. A value that
  // is already there is never rewritten, not even one the app does not know.
  it.each([
    ['front', true],
    ['back', false],
    ['Front', false],
  ])('turns a stored camera %j into camera$ %s and leaves it stored', async (stored, camera) => {
    const { run, config, fake } = setup({ stored: { camera: stored } });
    await run();
    expect(config.camera$.value).toBe(camera);
    expect(fake.store.values.get('camera')).toBe(stored);
  });

  it('opens the local store only once the first screen has settled', async () => {
    const { run, config } = setup({ stored: { uuid: LINKED } });
    let settle = () => undefined as void;
    // The first screen stays unsettled until the test calls settle(), yet run() must still finish
    // and load the configuration: nothing in the sequence waits for the store.
    vi.spyOn(TestBed.inject(FirstScreenService), 'settled').mockReturnValue(new Promise((done) => (settle = done)));
    const open = vi.spyOn(TestBed.inject(DatabaseService), 'initializePlugin');
    await run();
    expect(config.config$.value?.event).toBe('Fair');
    // One turn of the event loop lets promise callbacks already queued run. Without it, the check
    // below could pass merely because the store had not had its chance to open.
    await new Promise((done) => setTimeout(done, 0));
    expect(open).not.toHaveBeenCalled();

    settle();
    await vi.waitFor(() => expect(open).toHaveBeenCalled());
  });

  // The tablet is linked here, so it is the missing connection alone that stops the load.
  it('starts offline with the no-connection dialog and loads nothing', async () => {
    const { run, getDevice, openConnection, config } = setup({ connected: false, stored: { uuid: LINKED } });
    await run();
    expect(openConnection).toHaveBeenCalledTimes(1);
    expect(config.connection$.value).toBe(false);
    expect(getDevice).not.toHaveBeenCalled();
  });

  // Off the tablet the build's development identifier is stored first and then read back like any
  // other, and the sample configuration arrives without a request to the back-end.
  it('counts the development platform as linked and loads the sample configuration', async () => {
    const { run, prefs, settings, config, getDevice } = setup({ native: false });
    await run();
    expect(prefs.uuid).toBe(settings.developmentUuid);
    expect(config.config$.value?.event).toBe('Evento navegador');
    expect(getDevice).not.toHaveBeenCalled();
  });

  it('skips the rest of the guarded block after a failure, then still reads the base URL', async () => {
    const { run, fake, prefs, settings } = setup({ stored: { uuid: LINKED, environment: 'http://fair.test/' } });
    fake.keepAwake.keepAwake = () => Promise.reject(new Error('refused'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await run();
    expect(prefs.uuid).toBeNull();
    // The camera choice shares one guarded block with keeping the screen awake and comes second in
    // it, so the refusal above means that no default is written.
    expect(fake.store.values.has('camera')).toBe(false);
    expect(settings.baseUrl).toBe('http://fair.test/');
  });

  // Two failures in a row: the device request is refused with a 404, then the navigation to the
  // link screen is rejected as well. Neither may stop run() before it sets the splash timer.
  it('hides the splash screen even when the link screen cannot be opened after a 404', async () => {
    vi.useFakeTimers();
    const { run, fake, getDevice, prefs, config } = setup({ stored: { uuid: LINKED } });
    getDevice.mockRejectedValue(new ApiError(404, { error: 'Device not found' }));
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockRejectedValue(new Error('navigation refused'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await run();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(fake.splash.hidden).toBe(1);
    expect(prefs.uuid).toBeNull();
    expect(config.config$.value).toBeNull();
  });

  // The delay counts from the platform's readiness: at 1999 ms nothing is hidden yet, and 1 ms
  // later the tablet hides it once. Off the tablet no timer is set, so the count stays at 0.
  it.each([
    [true, 1],
    [false, 0],
  ])('native %s: hides the splash screen 2 s after readiness %i time(s)', async (native, hides) => {
    vi.useFakeTimers();
    const { run, fake } = setup({ native });
    await run();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(fake.splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.splash.hidden).toBe(hides);
  });

  // What counts is who answered. A 504 without a body or status 0 does not come from the back-end,
  // so it is unreachable; a 500 with the back-end's own error body shows that it is there. With
  // offline check-in off, even the 504 changes nothing.
  it.each([
    ['a gateway page, offline check-in on', true, true, new ApiError(504, null)],
    ['no answer in time, offline check-in on', true, true, new ApiError(0, null)],
    ['a refusal of the back-end, offline check-in on', false, true, new ApiError(500, { error: 'Internal' })],
    ['a gateway page, offline check-in off', false, false, new ApiError(504, null)],
  ])('a configuration load met by %s counts the back-end as unreachable: %s', async (_, unreachable, on, error) => {
    const { run, getDevice } = setup({ stored: { uuid: LINKED } });
    vi.spyOn(TestBed.inject(InstallationSettingsService), 'offlineCheckIn').mockResolvedValue(on);
    // Stubbed so that only the failed configuration load can change the reachability checked
    // below.
    vi.spyOn(TestBed.inject(OfflineCheckInService), 'start').mockResolvedValue();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let budget: number | null | undefined;
    getDevice.mockImplementation(async () => {
      // Read inside the request, because the budget has to be in place by the time the request is
      // made, not just by the end of run().
      budget = TestBed.inject(AnswerBudget).answerStartMs;
      throw error;
    });
    await run();
    expect(TestBed.inject(BackendReachabilityService).unreachable$.value).toBe(unreachable);
    // Within the visitor road's answer budget only where offline check-in is on: elsewhere nothing changes.
    expect(getDevice.mock.calls).toEqual([on ? [LINKED, true] : [LINKED]]);
    expect(budget).toBe(on ? 5000 : null);
  });
});
