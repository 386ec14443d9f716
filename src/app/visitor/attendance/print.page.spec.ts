/*
 * Tests PrintPage from arrival to printed badge, with online answers, refusals and printing
 * switched on or off. openPage sets up the services and then navigates, after which the page asks
 * the back-end to confirm the attendance. The demo back-end answers by itself, while with the stub
 * a test catches the confirmation and badge requests and decides when and how each is answered.
 * Results are read from the message dialogs, the page's elements, the router's URL and the fake
 * printer's calls.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { decode } from 'fast-png';

import { blankRoutes, setUpKioskPage } from '../../../testing/kiosk-page-harness';
import { removeOverlays } from '../../../testing/ionic-overlays';
import { dialogWith, messageDialogTexts } from '../../../testing/message-dialogs';
import { installPngImageBitmap, pngBytes } from '../../../testing/png-image-bitmap';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { ConfigService } from '../../device/config.service';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { LoadingService } from '../../shell/loading.service';
import { ModalService } from '../../shell/modal.service';
import { BY_EXPRESS_LANE } from '../express/express-road';
import { NOT_REGISTERED_ERROR, PrintPage } from './print.page';

const JOSE = { id: 1, uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', fullName: 'José Martínez Ibáñez' };
const LUCIA = { id: 2, uuid: '1b7c2d3e-4f5a-4b6c-9d7e-8f9a0b1c2d3e', fullName: 'Lucía Fernández Ortega' };
/** Registered in another activity of the demo back-end. */
const AITOR = { id: 4, uuid: '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a', fullName: 'Aitor Etxeberria' };
/**
 * The third attendee is listed here although the demo back-end does not have him in this activity.
 * The page therefore finds him, and the refusal comes from the back-end rather than from the
 * lookup.
 */
const OPENING: Activity = { id: 101, name: 'Inauguración y bienvenida', attendees: [JOSE, LUCIA, AITOR] };
const ATTENDANCE = (user: number) => `/activity/101/user/${user}/attendance`;
/**
 * The blank routes are where the page sends a refused visitor: the access choice, or the language
 * screen for one brought by the express lane.
 */
const routes = [
  { path: 'activity/:idA/user/:idU/attendance', component: PrintPage },
  ...blankRoutes('language', 'activity/:id/accredit-type'),
];

/**
 * What a test may change about the visit. Left out, the options give a kiosk that can print and
 * the first attendee's page in the opening activity.
 */
interface OpenOptions {
  /**
   * Only used to build the default address: a given url wins over it.
   */
  user?: number;
  url?: string;
  canPrint?: boolean;
  list?: Activity[];
  /** The stored printer address; a set one unless told otherwise, null for none stored. */
  printerIp?: string | null;
  /** Runs once the services exist, before the screen opens. */
  beforeArrival?: () => void;
  /** Led here by the express lane rather than from the access choice. */
  byExpressLane?: boolean;
}

/**
 * Navigation comes last because the page reads the printing settings and the day's list once it
 * opens. A spy a test needs during arrival belongs in beforeArrival; one set after this returns
 * may come too late.
 */
async function openPage(backend: 'demo' | 'stub', options: OpenOptions = {}) {
  const page = await setUpKioskPage({ backend, routes });
  TestBed.inject(ConfigService).canPrint$.next(options.canPrint ?? true);
  // Compared with undefined rather than defaulted with ??, which would turn null, meaning no
  // address stored, into the default address.
  const printerIp = options.printerIp === undefined ? '127.0.0.1' : options.printerIp;
  if (printerIp !== null) page.fake.store.values.set('ip', printerIp);
  TestBed.inject(ActivitiesService).activities$.next(options.list ?? [OPENING]);
  options.beforeArrival?.();
  const url = options.url ?? ATTENDANCE(options.user ?? JOSE.id);
  // The harness's own navigateByUrl takes no navigation extras, so the express lane's mark has to
  // go through the Router.
  if (options.byExpressLane) await TestBed.inject(Router).navigateByUrl(url, BY_EXPRESS_LANE);
  else await page.harness.navigateByUrl(url);
  return page;
}

/**
 * Throws unless exactly one such request is open, so callers wrap it in waitFor when the request
 * may not be out yet. A request found here is taken off the open list and cannot be found twice.
 */
const confirmation = (http: HttpTestingController) => http.expectOne((req) => req.url.endsWith('/user'));
/**
 * Takes every open badge request off the list and gives an empty array when there is none. A
 * second call therefore reports only requests sent since the first, which the tests use to show
 * that no further badge was asked for.
 */
const badgeRequests = (http: HttpTestingController) => http.match((req) => req.url.endsWith('/printed'));
/**
 * An empty list when no page is shown or nothing matches, so absence can be checked with
 * toEqual([]).
 */
const texts = (harness: RouterTestingHarness, selector: string) =>
  [...(harness.routeNativeElement?.querySelectorAll(selector) ?? [])].map((el) => el.textContent?.trim());
const printButton = (harness: RouterTestingHarness) =>
  harness.routeNativeElement?.querySelector<HTMLIonButtonElement>('ion-button.print-button') ?? null;

describe('PrintPage', () => {
  beforeEach(() => {
    installPngImageBitmap();
    // Several tests provoke failures on purpose; their log lines would only clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // Dialogs are looked up across the document, so one left open would appear in the next test's
    // list.
    removeOverlays();
  });

  it('confirms with the demo back-end, greets the attendee and prints the real badge', async () => {
    const { harness, fake } = await openPage('demo');
    await vi.waitFor(() =>
      expect(messageDialogTexts()).toEqual([dialogWith('Print accreditation', 'Attendance has been confirmed.')]),
    );
    // The dialog can be open before the page's own view has settled, so the elements are read only
    // after this.
    await harness.fixture.whenStable();
    expect(texts(harness, '.attendee-name')).toEqual([JOSE.fullName]);
    expect(texts(harness, 'app-activity-banner .activity-name')).toEqual([OPENING.name]);
    // The print code is fetched while the offer shows, not after the tap.
    expect(fake.printer.preparations).toBe(1);
    expect(harness.routeNativeElement?.querySelectorAll('.corner-illustration')).toHaveLength(1);

    printButton(harness)!.click();
    // The real badge is rendered by the back-end and decoded here: slower than a stub on a busy machine.
    await vi.waitFor(() => expect(fake.printer.calls).toHaveLength(1), { timeout: 5000 });
    const { base64, height } = fake.printer.calls[0];
    // The text sent to the printer is turned back into bytes, one character code per byte, and
    // decoded as a PNG. The height passed beside it must be that picture's own, not a fixed
    // figure.
    expect(height).toBe(decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))).height);
  });

  it('refused by the demo back-end with its exact text, says so and goes back to the access choice', async () => {
    const { router } = await openPage('demo', { user: AITOR.id });
    const refused = dialogWith('Print accreditation', 'This user is not registered in this activity.');
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([refused]));
    // The move away is waited for separately, as it may come after the message has appeared.
    await vi.waitFor(() => expect(router.url).toBe('/activity/101/accredit-type'));
  });

  it('refused, a visitor the express lane brought goes back to the attract screen, not onto the access choice', async () => {
    // The same refusal as in the test before; only the way the visitor came differs, and it alone
    // decides where the page goes back to.
    const { router } = await openPage('demo', { user: AITOR.id, byExpressLane: true });
    const refused = dialogWith('Print accreditation', 'This user is not registered in this activity.');
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([refused]));
    await vi.waitFor(() => expect(router.url).toBe('/language'));
  });

  // None of these answers may produce the not-registered message. That one needs the exact text in
  // an error response: another letter case, or the same text inside a 200, falls back to the
  // general message. A 200 is no proof of success either, since its body may carry an error or
  // success: false.
  it.each<[string, (http: HttpTestingController) => void]>([
    [
      'the text in another case',
      (http) =>
        confirmation(http).flush(
          { error: 'User not registered in Activity' },
          { status: 404, statusText: 'Not Found' },
        ),
    ],
    ['no error body', (http) => confirmation(http).flush(null, { status: 500, statusText: 'Server Error' })],
    ['no answer at all', (http) => confirmation(http).error(new ProgressEvent('error'))],
    ['a 200 carrying an error object', (http) => confirmation(http).flush({ error: { code: 9 } })],
    ['a 200 carrying the not-registered text', (http) => confirmation(http).flush({ error: NOT_REGISTERED_ERROR })],
    ['a 200 saying success: false', (http) => confirmation(http).flush({ success: false })],
  ])('a refusal with %s gives "couldn\'t be confirmed", prints nothing and goes back', async (_case, refuse) => {
    // Printing at once is switched on so that a page which treated the refusal as a success would
    // go on to fetch a badge and be caught by the last check.
    const { router, http, fake } = await openPage('stub', {
      beforeArrival: () =>
        vi.spyOn(TestBed.inject(InstallationSettingsService), 'printOnCheckIn').mockResolvedValue(true),
    });
    // The refusal is retried as a whole: it throws while the request is not out, and answers it on
    // the first attempt that finds it.
    await vi.waitFor(() => refuse(http!));
    const failed = dialogWith('Print accreditation', "Attendance couldn't be confirmed.");
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([failed]));
    await vi.waitFor(() => expect(router.url).toBe('/activity/101/accredit-type'));
    expect([badgeRequests(http!), fake.printer.calls]).toEqual([[], []]);
  });

  // The ids in the address have no match in the list, once for the attendee and once for the
  // activity. The confirmation still carries the activity id from the address, so the back-end has
  // the last word.
  it.each([
    ['an attendee', '/activity/101/user/99/attendance', 101],
    ['an activity', '/activity/999/user/1/attendance', 999],
  ])(
    'with %s missing from the list shows no body, still asks to confirm and goes back when refused',
    async (_case, url, idA) => {
      const { harness, http, router } = await openPage('stub', { url });
      const request = await vi.waitFor(() => confirmation(http!));
      expect(request.request.body).toMatchObject({ user: '', activity: idA });
      await harness.fixture.whenStable();
      // The fallback to null lets a missing route element pass as well as one without the page's
      // body.
      expect(harness.routeNativeElement?.querySelector('.attendance, app-activity-banner') ?? null).toBeNull();
      request.flush({ error: NOT_REGISTERED_ERROR }, { status: 404, statusText: 'Not Found' });
      const refused = dialogWith('Print accreditation', 'This user is not registered in this activity.');
      await vi.waitFor(() => expect(messageDialogTexts()).toEqual([refused]));
      await vi.waitFor(() => expect(router.url).toBe(`/activity/${idA}/accredit-type`));
    },
  );

  // Two malformed attendee lists. A null entry is skipped and the attendee after it is found; an
  // object with numeric keys is not a list, so nobody is found or greeted, but the confirmation is
  // sent all the same.
  it.each<[string, unknown, string, string[]]>([
    ['a null entry before the attendee', [null, JOSE, LUCIA], JOSE.uuid, [JOSE.fullName]],
    ['attendees keyed by position instead of a list', { 0: JOSE, 1: LUCIA }, '', []],
  ])('with %s it takes the overlay down and asks to confirm', async (_case, attendees, user, greeted) => {
    const list = [{ ...OPENING, attendees } as Activity];
    const { harness, http } = await openPage('stub', { list });
    const request = await vi.waitFor(() => confirmation(http!));
    expect(request.request.body).toMatchObject({ user, activity: 101 });
    // Checked while the confirmation is still unanswered, so the overlay must be gone without
    // waiting for the back-end.
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
    await harness.fixture.whenStable();
    expect(texts(harness, '.attendee-name')).toEqual(greeted);
  });

  // Four ways of having no usable printer, which must all look the same to the visitor. Printing
  // needs both the kiosk's permission and a stored address that is more than a placeholder.
  it.each<[string, OpenOptions]>([
    ['printing off', { canPrint: false }],
    ['no printer address stored', { printerIp: null }],
    ['an empty printer address', { printerIp: '' }],
    ['the placeholder address 0.0.0.0', { printerIp: '0.0.0.0' }],
  ])('with %s shows no print instruction, offer, picture or button: Finish only', async (_case, options) => {
    const { harness, fake } = await openPage('stub', options);
    await harness.fixture.whenStable();
    // The print code is not even fetched ahead, unlike on a kiosk that can print, where the count
    // is 1.
    expect(fake.printer.preparations).toBe(0);
    expect(texts(harness, '.instructions')).toEqual(['Your attendance at the activity has already been confirmed.']);
    expect(texts(harness, '.print-offer, .print-instruction')).toEqual([]);
    expect(harness.routeNativeElement?.querySelectorAll('.corner-illustration')).toHaveLength(0);
    expect(texts(harness, 'ion-button')).toEqual(['Finish']);
  });

  it('ignores a second tap while the badge is on its way, opens the dialog with the empty mode without a configuration, and tells a failure the dialog hands back', async () => {
    const { harness, http } = await openPage('stub');
    // Cleared after the page has opened and before the tap, so the dialog's mode has to be worked
    // out with no configuration to read.
    TestBed.inject(ConfigService).config$.next(null);
    // Without a mock implementation the spy lets the real dialog open and keeps the returned
    // promise, from which the dialog is taken below.
    const openPrint = vi.spyOn(TestBed.inject(ModalService), 'openModalPrint');
    await vi.waitFor(() => confirmation(http!).flush({ data: {} }));
    await harness.fixture.whenStable();

    printButton(harness)!.click();
    await harness.fixture.whenStable();
    expect(printButton(harness)!.disabled).toBe(true);
    printButton(harness)!.click();
    // Collected after both taps, so a second request from the second tap would make this two.
    const requests = badgeRequests(http!);
    expect(requests).toHaveLength(1);
    // The request's own uuid is new for each print and only its type is checked. The user is the
    // attendee's uuid, while the activity is the numeric id.
    expect(requests[0].request.body).toEqual({ uuid: expect.any(String), user: JOSE.uuid, activity: 101 });

    const badge = new Blob([pngBytes(8, 5)], { type: 'image/png' });
    requests[0].flush(badge);
    await vi.waitFor(() => expect(openPrint).toHaveBeenCalledWith('', expect.any(Blob)));
    const dialog = await openPrint.mock.results[0].value;
    await harness.fixture.whenStable();
    // The answer has arrived but the dialog is still open, and the button stays disabled until the
    // dialog closes, not just until the download ends.
    expect(printButton(harness)!.disabled).toBe(true);
    // Closing the dialog with failed is how it reports a print that did not work; the page then
    // has to show the message and enable the button again.
    await dialog.dismiss('failed', 'failed');
    await vi.waitFor(() => expect(printButton(harness)!.disabled).toBe(false));
    const failed = dialogWith('Print accreditation', 'Error when trying to print the accreditation.');
    await vi.waitFor(() => expect(messageDialogTexts()).toContainEqual(failed));
    // A failed print is not tried again by itself; it takes another tap.
    expect(badgeRequests(http!)).toEqual([]);
  });

  it('printing at once, fetches and prints one badge right after the confirmation, without its message', async () => {
    const { harness, http } = await openPage('stub', {
      beforeArrival: () =>
        vi.spyOn(TestBed.inject(InstallationSettingsService), 'printOnCheckIn').mockResolvedValue(true),
    });
    // Set before the confirmation is answered, because printing starts from that answer with no
    // tap in between.
    const openPrint = vi.spyOn(TestBed.inject(ModalService), 'openModalPrint');
    await vi.waitFor(() => confirmation(http!).flush({ data: {} }));
    let badge!: TestRequest;
    // Taking the request removes it from the open list, so it is kept in badge. The assignment
    // yields the array, which is truthy even when empty, so the expect runs on each attempt and
    // throws until a request has been found.
    await vi.waitFor(() => ([badge] = badgeRequests(http!)) && expect(badge).toBeDefined());
    await harness.fixture.whenStable();
    // A tap while the badge is on its way gives no second one.
    printButton(harness)!.click();
    expect(badgeRequests(http!)).toEqual([]);
    badge.flush(new Blob([pngBytes(8, 5)], { type: 'image/png' }));
    await vi.waitFor(() => expect(openPrint).toHaveBeenCalledTimes(1));
    const dialog = await openPrint.mock.results[0].value;
    await dialog.dismiss('printed', 'printed');
    await vi.waitFor(() => expect(printButton(harness)!.disabled).toBe(false));
    expect(badgeRequests(http!)).toEqual([]);
    // Neither the confirmation nor a print error is told: here the print dialog stands in for the
    // usual message.
    expect(messageDialogTexts()).toEqual([]);
  });

  it('a failed badge request reports it, enables the button again and stays', async () => {
    const { harness, http, router } = await openPage('stub');
    await vi.waitFor(() => confirmation(http!).flush({ data: {} }));
    await harness.fixture.whenStable();
    printButton(harness)!.click();
    // Read straight after the tap with no waiting, so the request has to leave within the click
    // itself.
    badgeRequests(http!)[0].error(new ProgressEvent('error'));
    const failed = dialogWith('Print accreditation', 'Error when trying to print the accreditation.');
    // Looks for the message among those open, since the confirmation's own dialog may still be on
    // screen.
    await vi.waitFor(() => expect(messageDialogTexts()).toContainEqual(failed));
    await vi.waitFor(() => expect(printButton(harness)!.disabled).toBe(false));
    expect(router.url).toBe(ATTENDANCE(JOSE.id));
  });

  it('coming back with another attendee confirms that attendee', async () => {
    const { harness, http } = await openPage('stub');
    await vi.waitFor(() => confirmation(http!).flush({ data: {} }));
    // Both addresses match the same route and differ only in the attendee's id. By default the
    // router then keeps the component instance, so the page must react to the new arrival and not
    // only to being created.
    await harness.navigateByUrl(ATTENDANCE(LUCIA.id));
    // The first confirmation has been answered and taken, so the one found here can only belong to
    // the second attendee.
    await vi.waitFor(() => expect(confirmation(http!).request.body).toMatchObject({ user: LUCIA.uuid, activity: 101 }));
    await harness.fixture.whenStable();
    expect(texts(harness, '.attendee-name')).toEqual([LUCIA.fullName]);
  });
});
