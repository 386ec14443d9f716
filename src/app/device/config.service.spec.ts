/*
 * Exercises the real configuration service on a fake platform, with the two device requests, the
 * connection dialog and the router replaced by spies. The first tests call `init()` directly and
 * follow an answer or failure to `config$`, the colours on the root element and the stored device.
 * The network group goes through `initNetwork()` and emitted network changes, which take effect
 * only after the debounce, so it needs fake timers.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { AccreditationApiService } from '../backend/accreditation-api.service';
import { DeviceConfig } from '../backend/accreditation.models';
import { ApiError } from '../backend/api-error';
import { OfflineAttendanceStore } from '../check-in/offline/offline-attendance.store';
import { BUILD_SETTINGS } from '../backend/build-settings.token';
import { ConfigService } from './config.service';
import { NETWORK_DEBOUNCE_MS } from './network-watch.service';
import { DialogHandle, ModalService } from '../shell/modal.service';
import { PreferencesService } from './preferences.service';

const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';

describe('ConfigService', () => {
  function setup(options: { native?: boolean; connected?: boolean } = {}) {
    const fake: FakePlatform = createFakePlatform({ native: options.native ?? true, connected: options.connected });
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const api = TestBed.inject(AccreditationApiService);
    const getDevice = vi.spyOn(api, 'getDevice');
    const syncDevice = vi.spyOn(api, 'syncDevice');
    const dialogs: { dismiss: ReturnType<typeof vi.fn> }[] = [];
    // Each opening adds a handle of its own, so the length of `dialogs` counts the openings and
    // `dismiss` can be checked for one particular dialog.
    vi.spyOn(TestBed.inject(ModalService), 'openModalConnection').mockImplementation(async () => {
      const dialog = { dismiss: vi.fn(async () => true) };
      dialogs.push(dialog);
      return dialog as unknown as DialogHandle;
    });
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    const service = TestBed.inject(ConfigService);
    // Set by hand because `init()` sends a request only while this is true, and the tests outside
    // the network group do not start the network watch.
    service.connection$.next(options.connected ?? true);
    return { service, fake, getDevice, syncDevice, dialogs, navigate, prefs: TestBed.inject(PreferencesService) };
  }
  // The colours are inline custom properties of the document's root element, which outlives a
  // test; hence the removal of its `style` after each one.
  const primary = () => TestBed.inject(DOCUMENT).documentElement.style.getPropertyValue('--ion-color-primary');

  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(DOCUMENT).documentElement.removeAttribute('style');
  });

  it('loads a linked device with GET and applies its brand colours', async () => {
    const { service, getDevice, syncDevice } = setup();
    getDevice.mockResolvedValue({ data: { event: 'Fair', brandColor: { primary: '#1E8449', secondary: '' } } });
    const config = await service.init(DEVICE);
    expect(getDevice).toHaveBeenCalledWith(DEVICE);
    expect(syncDevice).not.toHaveBeenCalled();
    expect(config?.event).toBe('Fair');
    expect(primary()).toBe('#1E8449');
  });

  // Both conditions count: with `sync` false on a platform that is not native, `init()` goes
  // through `get()` and answers the sample, as the next test shows.
  it('links with PATCH when sync is false on the native platform', async () => {
    const { service, getDevice, syncDevice } = setup();
    syncDevice.mockResolvedValue({ data: { event: 'Fair' } });
    await service.init(DEVICE, false);
    expect(syncDevice).toHaveBeenCalledWith(DEVICE);
    expect(getDevice).not.toHaveBeenCalled();
  });

  it('answers the sample configuration on the development platform without a request, even for a link', async () => {
    const { service, getDevice, syncDevice } = setup({ native: false });
    const config = await service.init(DEVICE, false);
    expect(getDevice).not.toHaveBeenCalled();
    expect(syncDevice).not.toHaveBeenCalled();
    expect(config).toMatchObject({ id: 5, name: 't3', mode: 'atendido', languages: ['es', 'en'] });
    expect(primary()).toBe('#2980B9');
  });

  it('holds no configuration, hence no password, on a non-native platform of a build without a sample', async () => {
    const { service, getDevice } = setup({ native: false });
    // As the production build has it: the sample lives in the development build only.
    TestBed.inject(BUILD_SETTINGS).sampleConfig = null;
    // `get()` answers an envelope without data, which is published as it is. The result is
    // therefore undefined, whereas null would mean that the load had failed.
    expect(await service.init(DEVICE)).toBeUndefined();
    expect(getDevice).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])(
    'forgets the device on a 404 while online as at an unlink, and opens the link screen (navigation %s)',
    async (_case, accepted) => {
      const { service, getDevice, navigate, prefs, fake } = setup();
      if (!accepted) navigate.mockRejectedValue(new Error('navigation refused'));
      fake.store.values.set('uuid', DEVICE);
      fake.store.values.set('ip', '10.0.0.9');
      prefs.uuid = DEVICE;
      // A held configuration makes the later null meaningful: `init()` leaves `config$` alone on a
      // failure, so only the forgetting can have cleared it.
      service.updateSubjects({ event: 'Old' });
      const attendances = TestBed.inject(OfflineAttendanceStore);
      await attendances.record({
        attendeeUuid: 'waiting-attendee-0000-4000-8000-000000000000',
        activityId: 101,
        recordedAt: '2026-12-24T09:00:00.000Z',
        attendeeId: 1,
        fullName: 'Still Waiting',
        activityName: 'Opening',
      });
      // The device is forgotten only if the kiosk is online, the status is 404 and the error
      // counts as the back-end's own. This one meets all three conditions.
      getDevice.mockRejectedValue(new ApiError(404, { error: 'Device not found' }));
      expect(await service.init(DEVICE)).toBeNull();
      await prefs.get('uuid');
      expect(fake.store.values.has('uuid')).toBe(false);
      expect(prefs.uuid).toBeNull();
      expect(service.config$.value).toBeNull();
      expect(navigate).toHaveBeenCalledWith('/login');
      // Never sent under the next link; the printer stays for the relinked tablet.
      expect(await attendances.waiting()).toEqual([]);
      expect(fake.store.values.get('ip')).toBe('10.0.0.9');
    },
  );

  // The first two failures have another status than 404, the third is no `ApiError`, so none leads
  // to forgetting. `init()` answers null for the failed load although `config$` still holds the
  // old configuration: its result and the held value can differ.
  it.each([new ApiError(500, null), new ApiError(0, null), new Error('malformed')])(
    'keeps the configuration and colours held before on another failure (%s)',
    async (failure) => {
      const { service, getDevice, navigate } = setup();
      getDevice.mockResolvedValueOnce({ data: { event: 'Old', brandColor: { primary: '#1E8449' } } });
      await service.init(DEVICE);
      getDevice.mockRejectedValue(failure);
      expect(await service.init(DEVICE)).toBeNull();
      expect(service.config$.value?.event).toBe('Old');
      expect(primary()).toBe('#1E8449');
      expect(navigate).not.toHaveBeenCalled();
    },
  );

  // A three-digit form and a colour name are refused although CSS knows them, and `#12345g` has
  // the right length but a digit that is not hexadecimal. The valid secondary colour beside the
  // bad primary one is still applied, so each entry is judged by itself.
  it.each(['#fff', 'red', '#12345g', 42])(
    'ignores the brand colour %j and keeps the palette in force',
    async (color) => {
      const { service, getDevice } = setup();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      getDevice.mockResolvedValueOnce({ data: { brandColor: { primary: '#1E8449' } } });
      await service.init(DEVICE);
      getDevice.mockResolvedValueOnce({ data: { brandColor: { primary: color as string, secondary: '#F39C19' } } });
      await service.init(DEVICE);
      expect(primary()).toBe('#1E8449');
      expect(TestBed.inject(DOCUMENT).documentElement.style.getPropertyValue('--ion-color-secondary')).toBe('#F39C19');
    },
  );

  it('sends nothing while offline and applies the held colours again', async () => {
    const { service, getDevice } = setup({ connected: false });
    // Publishing a configuration does not touch the palette; the colour found below was put there
    // by `init()`.
    service.updateSubjects({ brandColor: { primary: '#081740' } });
    expect(await service.init(DEVICE)).toEqual({ brandColor: { primary: '#081740' } });
    expect(getDevice).not.toHaveBeenCalled();
    expect(primary()).toBe('#081740');
  });

  // The choice falls through on null or undefined only: a null address gives way to the embedded
  // image, an empty one is published as it stands. With neither member present, the built-in logo
  // is used.
  it.each<[DeviceConfig | undefined, string]>([
    [{ logo: { url: 'https://x.test/logo.png', base64: 'AAA' } }, 'https://x.test/logo.png'],
    [{ logo: { url: null, base64: 'AAA' } }, 'AAA'],
    [{ logo: { url: '', base64: 'AAA' } }, ''],
    [{}, '../assets/img/logo.png'],
    [undefined, '../assets/img/logo.png'],
  ])('publishes %j with the logo %j', (config, logo) => {
    const { service } = setup();
    service.updateSubjects(config);
    expect(service.config$.value).toBe(config);
    expect(service.logo$.value).toBe(logo);
  });

  describe('network monitor', () => {
    // The fake clock has to be in place before anything sets a timer, or the debounce would run in
    // real time. Offline is set twice: in the state the service holds and in what the fake
    // platform reports to the watch.
    async function startOffline() {
      vi.useFakeTimers();
      const context = setup({ connected: false });
      context.fake.network.connected = false;
      await context.service.initNetwork();
      return context;
    }

    it('opens the no-connection dialog at start when offline', async () => {
      const { service, dialogs } = await startOffline();
      expect(service.connection$.value).toBe(false);
      expect(dialogs).toHaveLength(1);
    });

    it('ignores a flap shorter than the debounce', async () => {
      const { service, fake, dialogs, getDevice } = await startOffline();
      fake.network.emit(true);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS - 100);
      // The loss comes 100 ms before the reconnection would have counted. A whole debounce more
      // then passes, enough for either change to show if it were still pending.
      fake.network.emit(false);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS);
      expect(service.connection$.value).toBe(false);
      expect(dialogs[0].dismiss).not.toHaveBeenCalled();
      expect(getDevice).not.toHaveBeenCalled();
    });

    it('closes the dialog and reloads the configuration once the network has been back for 4.5 s', async () => {
      const { service, fake, dialogs, getDevice, prefs } = await startOffline();
      // The identifier is read when the change is taken, not when the watch starts, so setting it
      // here is early enough for the reload.
      prefs.uuid = DEVICE;
      getDevice.mockResolvedValue({ data: { event: 'Fair' } });
      fake.network.emit(true);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS - 1);
      expect(service.connection$.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.connection$.value).toBe(true);
      expect(dialogs[0].dismiss).toHaveBeenCalledTimes(1);
      expect(getDevice).toHaveBeenCalledWith(DEVICE);
      expect(service.config$.value?.event).toBe('Fair');
    });

    it('logs a refused navigation to the link screen after a 404 on reconnection, and leaves the device forgotten', async () => {
      const { service, fake, getDevice, prefs, navigate } = await startOffline();
      const refused = new Error('navigation refused');
      prefs.uuid = DEVICE;
      getDevice.mockRejectedValue(new ApiError(404, { error: 'Device not found' }));
      navigate.mockRejectedValue(refused);
      fake.network.emit(true);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS);
      expect(navigate).toHaveBeenCalledWith('/login');
      // `init()` logs the 404 as well, so the check asks for the call that carries the navigation
      // error itself.
      expect(console.error).toHaveBeenCalledWith(expect.any(String), refused);
      expect(prefs.uuid).toBeNull();
      expect(service.config$.value).toBeNull();
    });

    it('reconnects without loading anything when no device is held, and reopens the dialog on a new loss', async () => {
      const { fake, dialogs, getDevice } = await startOffline();
      fake.network.emit(true);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS);
      // A change of network type while connected: the dialog already closed must not be dismissed
      // a second time. The two dialogs counted at the end are the one from the start and the one
      // from the new loss.
      fake.network.emit(true, 'cellular');
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS);
      fake.network.emit(false);
      await vi.advanceTimersByTimeAsync(NETWORK_DEBOUNCE_MS);
      expect(getDevice).not.toHaveBeenCalled();
      expect(dialogs).toHaveLength(2);
      expect(dialogs[0].dismiss).toHaveBeenCalledTimes(1);
    });
  });
});
