/*
 * Follows a scanned code from the keyboard to `NextVisitService`, which either ends the finished
 * visit and moves to the attract screen, or refuses the code and stays. The router and the scanner
 * service are real, the pages are blank, and feedback and translation are stubs whose calls are
 * counted. A test goes to the attendance screen, registers an end of visit where the case has one,
 * then types a code and looks at the URL, the stubs and the handed code.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { typeKeys } from '../../../testing/scanner-keys';
import { TranslationService } from '../i18n/translation.service';
import { KeyboardScannerService } from './keyboard-scanner.service';
import { ScanFeedbackService } from './scan-feedback.service';
import { NextVisitService, VisitEnd } from './next-visit.service';

@Component({ template: '' })
class BlankPage {}

const ATTENDANCE = '/activity/101/user/1/attendance';
const CODE = 'c3a1e9f0-77aa';

function setUp() {
  const refused = vi.fn();
  const setLanguage = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        ['language', 'settings', 'activity/:idA/user/:idU/attendance'].map((path) => ({ path, component: BlankPage })),
      ),
      { provide: ScanFeedbackService, useValue: { refused } },
      { provide: TranslationService, useValue: { setLanguage } },
    ],
  });
  // The stubs have to be registered before this first `inject`, after which the test module can no
  // longer be configured.
  const nextVisit = TestBed.inject(NextVisitService);
  nextVisit.listen();
  return { nextVisit, router: TestBed.inject(Router), refused, setLanguage };
}

/** An end that shows one dialog of its own, which its close removes. */
function endWithDialog(): VisitEnd & { close: ReturnType<typeof vi.fn> } {
  // `dialogs` names the elements that belong to the end itself; `close` takes this one off the
  // page and, as a spy, counts how often it was asked.
  const dialog = document.body.appendChild(document.createElement('ion-modal'));
  return { dialogs: () => [dialog], close: vi.fn(async () => dialog.remove()) };
}

const scan = (code = CODE) => typeKeys(document.body, code, 5);

describe('NextVisitService', () => {
  afterEach(() => document.body.replaceChildren());

  it('at the end of a visit closes it and hands the code, once, to the attract screen in the default language', async () => {
    const { nextVisit, router, refused, setLanguage } = setUp();
    // Awaited before the end is registered, because an end belongs to the screen showing at that
    // time: leaving the screen makes it void, as a case below shows.
    await router.navigateByUrl(ATTENDANCE);
    const end = endWithDialog();
    nextVisit.visitEnds(end);

    scan();
    // The same visitor scanning again while the attract screen comes.
    scan();
    // The service starts this navigation and the test holds no promise for it, so the URL is
    // polled.
    await vi.waitFor(() => expect(router.url).toBe('/language'));
    expect(end.close).toHaveBeenCalledTimes(1);
    expect(setLanguage).toHaveBeenCalledWith('es');
    expect(nextVisit.takeHandedCode()).toBe(CODE);
    // Taking the code uses it up, so one scan cannot start two visits.
    expect(nextVisit.takeHandedCode()).toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });

  it.each<[string, (nextVisit: NextVisitService, router: Router) => Promise<void>]>([
    ['mid-visit, with no end', async () => undefined],
    [
      'with a dialog over the end that asks something',
      async (nextVisit) => {
        nextVisit.visitEnds(endWithDialog());
        // This alert is not among the end's own `dialogs()`, so the code must not close the end
        // beneath it.
        document.body.appendChild(document.createElement('ion-alert'));
      },
    ],
    [
      'once the screen of the end was left',
      async (nextVisit, router) => {
        nextVisit.visitEnds(endWithDialog());
        await router.navigateByUrl('/settings');
      },
    ],
    [
      'after the end was withdrawn',
      async (nextVisit) => {
        const end = endWithDialog();
        nextVisit.visitEnds(end);
        // Withdrawn with the same object that was registered.
        nextVisit.withdraw(end);
      },
    ],
  ])('refuses a code %s, and stays', async (_case, arrange) => {
    const { nextVisit, router, refused } = setUp();
    await router.navigateByUrl(ATTENDANCE);
    await arrange(nextVisit, router);
    // Read after `arrange`, since one case has already moved to the settings screen by then.
    const url = router.url;

    scan();
    // Checked with no wait in between: the refusal has to come synchronously with the scan.
    expect(refused).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(router.url).toBe(url);
    expect(nextVisit.takeHandedCode()).toBeNull();
  });

  it('leaves a code to the screen that takes codes itself', async () => {
    const { nextVisit, router, refused } = setUp();
    await router.navigateByUrl(ATTENDANCE);
    const end = endWithDialog();
    nextVisit.visitEnds(end);
    const taken: string[] = [];
    // Subscribing to `codes$` raises the claim count, which keeps the code out of `unclaimed$`.
    const screen = TestBed.inject(KeyboardScannerService).codes$.subscribe((code) => taken.push(code));

    scan();
    screen.unsubscribe();
    expect(taken).toEqual([CODE]);
    expect(refused).not.toHaveBeenCalled();
    expect(end.close).not.toHaveBeenCalled();
  });

  it('answers codes again when the attract screen never took the handed one', async () => {
    const { nextVisit, router, refused } = setUp();
    await router.navigateByUrl(ATTENDANCE);
    nextVisit.visitEnds(endWithDialog());
    scan();
    await vi.waitFor(() => expect(router.url).toBe('/language'));
    // Leaves the attract screen without `takeHandedCode` having been called. The scan below must
    // be refused aloud, not swallowed like the repeated scan in the first test.
    await router.navigateByUrl('/settings');

    scan();
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
