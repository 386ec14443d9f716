/*
 * Takes the link screen through its whole life: passing a linked tablet on, linking a new one,
 * refusing codes, following the network, being left and explaining a camera that shows nothing.
 * Each test shows the page by calling onShown, lets the fake scanner report codes and closes
 * dialogs by hand, then checks the camera, the stored values and the navigation. The whole suite
 * runs once for each kind of scanner, so the order in which starts and stops are queued is tested
 * throughout.
 */
import { TestBed } from '@angular/core/testing';

import { LoginPageOptions, setUpLoginPage } from '../../testing/login-page-harness';
import { ApiError } from '../backend/api-error';
import { BUILD_SETTINGS } from '../backend/build-settings.token';

const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
const ENDPOINT = 'http://fair.test/public_api/accreditation/';

// The tablet's scanner answers a stop late; every behaviour must hold with both kinds of scanner.
describe.each([
  ['at once', false],
  ['late', true],
])('LoginPage, with a scanner whose stop answers %s', (_kind, lateStop) => {
  // The scanner kind comes from the outer table alone; a test cannot set its own.
  const setup = (options: Omit<LoginPageOptions, 'lateStop'> = {}) => setUpLoginPage({ ...options, lateStop });
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it('passes a linked tablet straight to the language screen with no camera left running', async () => {
    const { page, scanner, navigate, openModal } = setup({ stored: { uuid: DEVICE } });
    // A listener that registers slowly: the clean-up on leaving comes before the scan could start.
    const addListener = scanner.addListener.bind(scanner);
    // Registration takes 20 ms, so the stop that comes with the navigation is asked for while the
    // start still waits for its listener. The start must then give up before opening the camera,
    // and the queued stop must remove the listener.
    scanner.addListener = (onScan) => new Promise((done) => setTimeout(() => done(addListener(onScan)), 20));
    await page.onShown();
    // Outlasts the 20 ms registration, so a camera opened too late would show in the checks below.
    await new Promise((done) => setTimeout(done, 40));
    expect(navigate).toHaveBeenCalledWith('/language');
    expect(scanner.scanning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
    expect(openModal).not.toHaveBeenCalled();
  });

  it('links a new tablet from its code: stores it, links with PATCH, then goes on', async () => {
    const { page, scanner, sync, navigate, prefs, fake } = setup();
    await page.onShown();
    expect(scanner.scanning).toBe(true);
    // The page may ask for the camera twice on entry, from the connection and after finding no
    // uuid, so the lens is checked and not the number of starts.
    expect(new Set(scanner.starts)).toEqual(new Set(['front']));
    expect(scanner.listenerCount).toBe(1);
    // A field the link does not use must not make the code unusable.
    scanner.emit(JSON.stringify({ uuid: DEVICE, endpoint: ENDPOINT, extra: 1 }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/language'));
    // The page does not wait for its writes to the store; this read through the same service comes
    // after them, before the store is inspected.
    await prefs.get('uuid');
    expect(sync).toHaveBeenCalledWith(DEVICE);
    expect(prefs.uuid).toBe(DEVICE);
    expect(TestBed.inject(BUILD_SETTINGS).baseUrl).toBe(ENDPOINT);
    expect(fake.store.values.get('uuid')).toBe(DEVICE);
    expect(fake.store.values.get('environment')).toBe(ENDPOINT);
    expect(scanner.scanning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
  });

  it('keeps the base URL in force when the code names none, and stores it', async () => {
    const { page, scanner, navigate, fake, prefs } = setup();
    // Read before the scan, since linking may change the base URL.
    const before = TestBed.inject(BUILD_SETTINGS).baseUrl;
    await page.onShown();
    scanner.emit(JSON.stringify({ uuid: DEVICE }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/language'));
    await prefs.get('environment');
    expect(fake.store.values.get('environment')).toBe(before);
  });

  // Each of these must be refused on parsing alone, which is why no sync may follow. The list
  // covers text that is no JSON, JSON that is no object, and objects whose uuid is absent or not a
  // string.
  it.each([
    ['not JSON', 'hello'],
    ['JSON null', 'null'],
    ['a bare attendee uuid', '0d9a0c3e-1f2b-4c5d-8e9f-a0b1c2d3e4f5'],
    ['a huge text', 'x'.repeat(100_000)],
    ['JSON without uuid', JSON.stringify({ endpoint: ENDPOINT })],
    ['a uuid that is not a text', JSON.stringify({ uuid: 42 })],
  ])('refuses %s: error dialog, stored uuid deleted, scanning again once the dialog closed', async (_case, code) => {
    const { page, scanner, sync, navigate, openModal, closeDialog, fake, prefs } = setup();
    await page.onShown();
    // Put in only after the page is shown: a uuid stored earlier would have sent the tablet to the
    // language screen.
    fake.store.values.set('uuid', 'stale');
    scanner.emit(code);
    await vi.waitFor(() =>
      expect(openModal).toHaveBeenCalledWith('Error', 'El QR escaneado es inválido.', 'Iniciar sesión'),
    );
    await prefs.get('uuid');
    expect(fake.store.values.has('uuid')).toBe(false);
    expect(sync).not.toHaveBeenCalled();
    expect(scanner.scanning).toBe(false);
    // Counted while the dialog is still open, so the check below proves that closing it causes
    // exactly one new start.
    const startsBefore = scanner.starts.length;
    closeDialog[0]();
    await vi.waitFor(() => expect(scanner.starts.length).toBe(startsBefore + 1));
    expect(scanner.scanning).toBe(true);
    expect(scanner.listenerCount).toBe(1);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['an unknown device (404)', new ApiError(404, { error: 'Device not found' })],
    ['a back-end failure', new ApiError(500, null)],
  ])('stays on the link screen and scans again after %s', async (_case, failure) => {
    const { page, scanner, sync, navigate, openModal, closeDialog, config } = setup();
    // The code itself is valid here; it is the missing configuration while online that turns the
    // link into a refusal.
    sync.mockRejectedValue(failure);
    await page.onShown();
    scanner.emit(JSON.stringify({ uuid: DEVICE }));
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    expect(navigate).not.toHaveBeenCalledWith('/language');
    expect(config.config$.value ?? null).toBeNull();
    closeDialog[0]();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
  });

  it('handles one code per scan: a second report before the scanner stopped is ignored', async () => {
    const { page, scanner, sync } = setup();
    await page.onShown();
    scanner.emit(JSON.stringify({ uuid: DEVICE }));
    // Sent in the same turn as the first, when the listener may still be registered. The first
    // report has already moved the scan to handling, so this one is dropped.
    scanner.emit(JSON.stringify({ uuid: 'another' }));
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    await settle();
    expect(sync).toHaveBeenCalledWith(DEVICE);
  });

  it('follows the network: scanning stops offline and starts again online, with one listener at most', async () => {
    const { page, scanner, config } = setup();
    await page.onShown();
    // The page's subscription answers with a stop, which also removes the listener; going online
    // again registers a new one.
    config.connection$.next(false);
    await vi.waitFor(() => expect(scanner.listenerCount).toBe(0));
    expect(scanner.scanning).toBe(false);
    config.connection$.next(true);
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    await settle();
    expect(scanner.listenerCount).toBe(1);
  });

  // Offline the page first stops the camera and then starts it for the missing uuid. The link is
  // accepted without a configuration, which is demanded only while online.
  it('scans at a first start without network, and links without waiting for the configuration', async () => {
    const { page, scanner, sync, navigate } = setup({ connected: false });
    await page.onShown();
    // The offline stop issued on entry has answered: it must not have taken the new scan's listener with it.
    await scanner.stopsAnswered();
    expect(scanner.scanning).toBe(true);
    expect(scanner.listenerCount).toBe(1);
    scanner.emit(JSON.stringify({ uuid: DEVICE }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/language'));
    expect(sync).not.toHaveBeenCalled();
  });

  it('links again when shown again offline after an unlink', async () => {
    const { page, scanner, navigate, config, prefs, fake } = setup();
    await page.onShown();
    scanner.emit(JSON.stringify({ uuid: DEVICE }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/language'));
    // A start is ignored while a code is being handled, so the first link must be over before the
    // page is shown again.
    await scanner.stopsAnswered();
    // Imitates the unlink: no stored uuid, no configuration and no network, on the same page
    // instance.
    fake.store.values.delete('uuid');
    config.updateSubjects(null);
    config.connection$.next(false);
    await page.onShown();
    await scanner.stopsAnswered();
    scanner.emit(JSON.stringify({ uuid: 'b0d5a2c4-8e61-4f7a-9c3d-2e1f0a9b8c7d' }));
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    expect(prefs.uuid).toBe('b0d5a2c4-8e61-4f7a-9c3d-2e1f0a9b8c7d');
  });

  it('keeps the camera off while the error dialog is open, even when the network returns', async () => {
    const { page, scanner, config, openModal, closeDialog } = setup();
    await page.onShown();
    scanner.emit('hello');
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    // The stop and the start both arrive while the refused code is still being handled; neither
    // may bring the camera back under the dialog.
    config.connection$.next(false);
    config.connection$.next(true);
    await scanner.stopsAnswered();
    expect(scanner.scanning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
    closeDialog[0]();
    await vi.waitFor(() => expect(scanner.scanning).toBe(true));
    expect(scanner.listenerCount).toBe(1);
  });

  it('leaves the camera off when the screen is gone before the error dialog closes', async () => {
    const { page, fixture, scanner, openModal, closeDialog } = setup();
    await page.onShown();
    scanner.emit('hello');
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    const startsBefore = scanner.starts.length;
    // Destroying the page closes the scan for good, so the handling that ends with the dialog
    // finds it closed and does not restart.
    fixture.destroy();
    closeDialog[0]();
    await scanner.stopsAnswered();
    await settle();
    expect(scanner.starts.length).toBe(startsBefore);
    expect(scanner.scanning).toBe(false);
    expect(scanner.listenerCount).toBe(0);
  });

  // Off a native device the page never asks for the camera, not even briefly while online, so the
  // list of starts stays empty.
  it('skips scanning on the development platform', async () => {
    const { page, scanner, navigate } = setup({ native: false });
    await page.onShown();
    expect(navigate).toHaveBeenCalledWith('/language');
    expect(scanner.starts).toEqual([]);
  });

  it.each([
    ['no-camera', 'No se encuentra ninguna cámara'],
    ['denied', 'No se permite usar la cámara'],
    ['unavailable', 'No se ha podido abrir la cámara'],
  ] as const)(
    'says why no picture shows when the camera is %s, and tries again on the button',
    async (outcome, title) => {
      const { page, scanner, fixture } = setup();
      // Collects the normal instruction and the problem heading together, so a single entry proves
      // that one replaces the other.
      const shown = () => {
        fixture.detectChanges();
        const root = fixture.nativeElement as HTMLElement;
        return [...root.querySelectorAll('.scan-instruction, .camera-problem h1')].map((el) => el.textContent?.trim());
      };
      // Set before the page is shown, because the first start already reports this outcome.
      scanner.outcome = outcome;
      await page.onShown();
      await settle();
      expect(shown()).toEqual([title]);

      scanner.outcome = 'started';
      const starts = scanner.starts.length;
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.retry-camera')!.click();
      await scanner.stopsAnswered();
      await settle();
      expect(scanner.starts.length).toBe(starts + 1);
      expect(scanner.scanning).toBe(true);
      // A successful start clears the problem, and the instruction takes its place.
      expect(shown()).toEqual(['Acerca a la cámara el código QR de alta de este dispositivo']);
    },
  );
});
