/*
 * Drives the print dialog through the app's modal service with a fake printer behind it, from the
 * first decode until the kiosk moves on or the failure is handed back. `openPrintDialog` builds
 * the platform, goes to the opener's screen and opens the dialog, which starts printing by itself.
 * A test then waits for the entry in `fake.printer.calls`, since decoding and the preference reads
 * are asynchronous, and plays the printer by calling that entry's `success` or `failure`. Where
 * the 5 s matter, fake timers must be on before that answer, because the dialog starts its
 * countdown inside the success callback.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { removeOverlays } from '../../../testing/ionic-overlays';
import { messageDialogTexts } from '../../../testing/message-dialogs';
import { installPngImageBitmap, pngBytes } from '../../../testing/png-image-bitmap';
import { typeKeys } from '../../../testing/scanner-keys';
import { LABEL_PRINTER_BRIDGE } from '../../platform/printer/label-printer-bridge';
import { MESSAGE_TABLES } from '../../shell/i18n/message-tables';
import { ModalService } from '../../shell/modal.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { ScanFeedbackService } from '../../shell/scanning/scan-feedback.service';
import { NextVisitService } from '../../shell/scanning/next-visit.service';
import { PRINTED_LIFETIME_MS } from './printed.component';

@Component({ template: '' })
class BlankPage {}

const OPENER = '/activity/101/user/1/attendance';
/**
 * `/language` has to be a known path: the dialog only logs a navigation that rejects, so without
 * the route the URL would simply never change.
 */
const routes = ['language', 'settings', 'activity/:idA/user/:idU/attendance'].map((path) => ({
  path,
  component: BlankPage,
}));
/**
 * The height of 7 differs from the component's initial 1220, so a 7 at the printer proves that the
 * decoded height was sent.
 */
const BADGE = pngBytes(4, 7);
const BADGE_BASE64 = btoa(String.fromCharCode(...BADGE));
/**
 * The type changes only the blob's label, and with it the header of the data URL; the bytes stay a
 * PNG.
 */
const png = (type = 'image/png') => new Blob([BADGE], { type });

interface OpenOptions {
  mode?: string;
  blob?: Blob;
  stored?: Record<string, string>;
  noBridge?: boolean;
  throwingBridge?: boolean;
  opener?: string;
  reader?: 'visitor' | 'staff';
}

/**
 * Resolves once the dialog is open, not once it has printed. The providers must be complete before
 * the first `inject`, and the opener's route is reached first so that a test can tell whether the
 * dialog moved the kiosk.
 */
async function openPrintDialog(options: OpenOptions = {}) {
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.values.set(key, value);
  const providers = provideFakePlatform(fake, routes);
  // The last provider of a token wins, so this null replaces the bridge the fake platform may have
  // provided.
  if (options.noBridge) providers.push({ provide: LABEL_PRINTER_BRIDGE, useValue: null });
  if (options.throwingBridge) fake.printer.print = () => fail('The printer plugin is missing');
  TestBed.configureTestingModule({ providers });
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  // English is set on purpose: Spanish text in a staff dialog then cannot come from the visitor's
  // language.
  translation.setLanguage('en');
  const router = TestBed.inject(Router);
  await router.navigateByUrl(options.opener ?? OPENER);
  const dialog = await TestBed.inject(ModalService).openModalPrint(
    options.mode ?? '',
    options.blob ?? png(),
    options.reader,
  );
  return { fake, router, dialog };
}

const printDialog = () => document.body.querySelector('ion-modal.printed-dialog');
/** The dialog tells nobody itself: it closes and hands the failure back to its opener. */
async function expectPrintFailureHandedBack(router: Router, dialog: HTMLIonModalElement, why = 'failed') {
  // Without a reason from the bridge the role falls back to the outcome, so both read `failed`; a
  // reason given as text takes the role's place.
  expect(await dialog.onDidDismiss()).toMatchObject({ data: 'failed', role: why });
  await vi.waitFor(() => expect(printDialog()).toBeNull());
  expect(messageDialogTexts()).toEqual([]);
  expect(router.url).toBe(OPENER);
}

/**
 * Returning `never` lets it stand in for `print` whatever that should return; it throws
 * synchronously, inside the component's `try`.
 */
function fail(message: string): never {
  throw new Error(message);
}

describe('PrintedComponent', () => {
  beforeEach(() => {
    installPngImageBitmap();
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Real timers come back here rather than at the end of a test, so that a failed expectation
    // cannot leave the fake clock to the next one.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    removeOverlays();
  });

  // An absent, empty, zero or non-numeric port falls back to 6101, while -5 and 9100.5 are numbers
  // other than zero and reach the printer unchanged. The range check belongs to the printer form,
  // not to printing.
  it.each<[string, string, number, Record<string, string>]>([
    ['nothing stored', '0.0.0.0', 6101, {}],
    ['an empty address and port', '', 6101, { ip: '', port: '' }],
    ['port "0"', '10.0.0.9', 6101, { ip: '10.0.0.9', port: '0' }],
    ['port "abc"', '10.0.0.9', 6101, { ip: '10.0.0.9', port: 'abc' }],
    ['port "-5"', '10.0.0.9', -5, { ip: '10.0.0.9', port: '-5' }],
    ['port "9100.5"', '10.0.0.9', 9100.5, { ip: '10.0.0.9', port: '9100.5' }],
    ['port "9100"', '192.168.1.50', 9100, { ip: '192.168.1.50', port: '9100' }],
  ])('with %s sends once to "%s" port %s, with the decoded height', async (_case, ip, port, stored) => {
    const { fake } = await openPrintDialog({ stored });
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    expect(fake.printer.calls[0]).toMatchObject({ ip, port, base64: BADGE_BASE64, height: 7 });
  });

  // The decoder goes by the bytes, as browsers do, so the same PNG can travel under each media type.
  it.each([
    ['image/png', true],
    ['image/jpg', true],
    ['image/jpeg', true],
    ['image/gif', false],
  ])('a %s data URL loses its header: %s', async (type, stripped) => {
    const { fake } = await openPrintDialog({ blob: png(type) });
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    // The header pattern lists png, jpg and jpeg only, so a GIF's data URL is sent whole, header
    // included.
    expect(fake.printer.calls[0].base64).toBe(stripped ? BADGE_BASE64 : `data:${type};base64,${BADGE_BASE64}`);
  });

  // The mode is compared in lower case, so `ATENDIDO` counts as attended; any other text, the
  // empty one included, gets the self-service wording.
  it.each([
    ['atendido', 'Give accreditation'],
    ['ATENDIDO', 'Give accreditation'],
    ['autoservicio', 'Take your accreditation'],
    ['', 'Take your accreditation'],
  ])('with mode "%s" shows "Printing accreditation", then "%s" once printed', async (mode, done) => {
    const { fake } = await openPrintDialog({ mode });
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    expect(printDialog()?.textContent?.trim()).toBe('Printing accreditation');
    expect(printDialog()?.querySelector('img')?.getAttribute('src')).toBe('assets/media/print.svg');
    fake.printer.calls[0].success('ok');
    await vi.waitFor(() => expect(printDialog()?.textContent?.trim()).toBe(done));
    expect(printDialog()?.querySelector('img')?.getAttribute('src')).toBe('assets/media/ticket.svg');
  });

  it("opened for staff speaks the staff screens' language after an English visitor", async () => {
    const { fake } = await openPrintDialog({ reader: 'staff', mode: 'atendido' });
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    expect(printDialog()?.textContent?.trim()).toBe('Imprimiendo acreditación');
    fake.printer.calls[0].success('ok');
    await vi.waitFor(() => expect(printDialog()?.textContent?.trim()).toBe('Entregar acreditación'));
  });

  it.each([
    ['the attendance screen', OPENER],
    ['the test print of the settings screen', '/settings'],
  ])(
    'opened from %s, after a successful print closes itself at 5 s and then opens the language screen',
    async (_case, opener) => {
      const { fake, router, dialog } = await openPrintDialog({ opener });
      await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
      // Taken before the countdown ends, so that the dismissal is already being listened for when
      // it comes.
      const dismissed = dialog.onDidDismiss();
      vi.useFakeTimers();
      fake.printer.calls[0].success('ok');
      // At 4999 ms the dialog must still be there; the one millisecond added below completes the
      // 5000.
      await vi.advanceTimersByTimeAsync(PRINTED_LIFETIME_MS - 1);
      expect(printDialog()).not.toBeNull();
      expect(router.url).toBe(opener);
      await vi.advanceTimersByTimeAsync(1);
      // The timer only starts the closing; dismissal and navigation are promises that settle
      // afterwards, hence the wait.
      await vi.waitFor(() => expect(router.url).toBe('/language'));
      expect(printDialog()).toBeNull();
      expect(fake.printer.calls).toHaveLength(1);
      expect(console.info).toHaveBeenCalledWith('print', 'ok');
      expect((await dismissed).data).toBe('printed');
    },
  );

  it('a code while printing is refused; once the badge is out the next code closes the dialog, whose 5 s lead nowhere', async () => {
    const { fake, router, dialog } = await openPrintDialog();
    const nextVisit = TestBed.inject(NextVisitService);
    nextVisit.listen();
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    // The dialog registers its visit end only after a successful print, so at this point nothing
    // may be closed and the code is not kept.
    typeKeys(document.body, 'c0de-0002', 5);
    expect(TestBed.inject(ScanFeedbackService).flash()).toBe('refused');
    expect(nextVisit.takeHandedCode()).toBeNull();
    // Switched on before the success, so that the first badge's countdown is still pending on the
    // fake clock when the next visitor arrives.
    vi.useFakeTimers();
    fake.printer.calls[0].success('ok');
    await vi.waitFor(() => expect(printDialog()?.textContent?.trim()).toBe('Take your accreditation'));
    const dismissed = dialog.onDidDismiss();

    typeKeys(document.body, 'c0de-0003', 5);
    expect((await dismissed).data).toBe('printed');
    // This navigation is not the dialog's: its own sits in `_finish`, whose 5 s are not up yet.
    await vi.waitFor(() => expect(router.url).toBe('/language'));
    expect(nextVisit.takeHandedCode()).toBe('c0de-0003');
    // The next visitor's attendance, when the first badge's 5 s are up.
    await router.navigateByUrl('/activity/101/user/3/attendance');
    // The old countdown runs out now. `_finish` finds its modal no longer connected, `_close`
    // answers false and no navigation follows; otherwise visitor 3 would be thrown back to the
    // language screen.
    await vi.advanceTimersByTimeAsync(PRINTED_LIFETIME_MS);
    expect(router.url).toBe('/activity/101/user/3/attendance');
  });

  // For staff the dialog never registers a visit end, so the code is refused after the print just
  // as it would be during it.
  it('a test print, once out, is never ended by a code', async () => {
    const { fake, router } = await openPrintDialog({ opener: '/settings', reader: 'staff' });
    const nextVisit = TestBed.inject(NextVisitService);
    nextVisit.listen();
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    fake.printer.calls[0].success('ok');
    await vi.waitFor(() => expect(printDialog()?.textContent?.trim()).toBe('Recoge tu acreditación'));
    typeKeys(document.body, 'c0de-0002', 5);
    expect(TestBed.inject(ScanFeedbackService).flash()).toBe('refused');
    expect(printDialog()).not.toBeNull();
    expect(router.url).toBe('/settings');
    expect(nextVisit.takeHandedCode()).toBeNull();
  });

  it('a failed print closes the dialog, hands the failure and its reason back, leaves no timer, stays on the screen', async () => {
    const { fake, router, dialog } = await openPrintDialog();
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
    vi.useFakeTimers();
    fake.printer.calls[0].failure('connection refused');
    await expectPrintFailureHandedBack(router, dialog, 'connection refused');
    // Only a success starts the countdown, so twice its length passes without a move to
    // `/language`.
    await vi.advanceTimersByTimeAsync(PRINTED_LIFETIME_MS * 2);
    expect(printDialog()).toBeNull();
    expect(router.url).toBe(OPENER);
    expect(console.error).toHaveBeenCalledWith('error print', 'connection refused');
  });

  // The first two fail while decoding, before any preference is read; an empty blob is still a
  // blob, so it gets as far as the decoder. The last two fail later, at the bridge. All four end
  // in `_fail` without a reason, hence the default role.
  it.each<[string, OpenOptions]>([
    ['an image that does not decode', { blob: new Blob(['not a picture'], { type: 'image/png' }) }],
    ['an empty image', { blob: new Blob([], { type: 'image/png' }) }],
    ['no printer bridge', { noBridge: true }],
    ['a bridge that throws', { throwingBridge: true }],
  ])('with %s nothing is printed and the failure is handed back', async (_case, options) => {
    const { fake, router, dialog } = await openPrintDialog(options);
    await expectPrintFailureHandedBack(router, dialog);
    expect(fake.printer.calls).toEqual([]);
  });

  it.each(['success', 'failure'] as const)(
    'an answer (%s) after the dialog was closed changes nothing',
    async (outcome) => {
      const { fake, router, dialog } = await openPrintDialog();
      await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1));
      await dialog.dismiss();
      // The answer must come after the component is destroyed, as that flag is what makes both
      // callbacks stop after logging.
      await vi.waitFor(() => expect(printDialog()).toBeNull());
      vi.useFakeTimers();
      fake.printer.calls[0][outcome]('late');
      await vi.advanceTimersByTimeAsync(PRINTED_LIFETIME_MS * 2);
      expect(messageDialogTexts()).toEqual([]);
      expect(router.url).toBe(OPENER);
    },
  );
});
