/*
 * Tests how PrintPage records an attendance when offline check-in is on, with the page opened
 * through its real route. openPage prepares the connection, the day's list and a spy on the
 * message dialog, and navigates last, because the page starts its work on arrival. The tests then
 * answer the confirmation request, if one is due, and compare the dialogs on screen with the
 * records waiting in the store. The spy notes the store's content before each dialog opens, which
 * lets a test check that saving came before telling.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { removeOverlays } from '../../../testing/ionic-overlays';
import { blankRoutes, setUpKioskPage } from '../../../testing/kiosk-page-harness';
import { dialogWith, messageDialogTexts } from '../../../testing/message-dialogs';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { ConfigService } from '../../device/config.service';
import { ModalService } from '../../shell/modal.service';
import { OfflineAttendance, OfflineAttendanceStore } from '../../check-in/offline/offline-attendance.store';
import { NOT_REGISTERED_ERROR, PrintPage } from './print.page';
import { offlineCheckInAs } from '../../../testing/offline-switch';

/**
 * Taken from the harness function itself, so the beforeArrival callback keeps the right type when
 * the harness changes.
 */
type KioskPage = Awaited<ReturnType<typeof setUpKioskPage>>;

const JOSE = { id: 1, uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', fullName: 'José Martínez Ibáñez' };
/**
 * Activity 101 and attendee 1 are the ids in the ATTENDANCE path. The stored record is checked by
 * the attendee's uuid instead, so the page has to look the attendee up in this list.
 */
const OPENING: Activity = { id: 101, name: 'Inauguración y bienvenida', attendees: [JOSE] };
const ATTENDANCE = '/activity/101/user/1/attendance';
const RECORDED = 'Attendance recorded. It will be confirmed when the connection returns.';
/**
 * The blank routes give the tests and the page somewhere to go without loading the real screens:
 * one test leaves through language to arrive a second time.
 */
const routes = [
  { path: 'activity/:idA/user/:idU/attendance', component: PrintPage },
  ...blankRoutes('language', 'activity/:id/accredit-type'),
];

describe('PrintPage with offline check-in on', () => {
  /** What the store held at the moment each message dialog was asked for. */
  const heldWhenTold: OfflineAttendance[][] = [];

  // Opens the page with the given connection state against a stubbed back-end. beforeArrival runs
  // after the services are set up and just before the navigation, the last moment to make
  // something fail for the page.
  async function openPage(online: boolean, beforeArrival: (page: KioskPage) => void = () => undefined) {
    const page = await setUpKioskPage({ backend: 'stub', routes });
    page.fake.store.values.set('ip', '127.0.0.1');
    offlineCheckInAs(true);
    TestBed.inject(ConfigService).connection$.next(online);
    TestBed.inject(ActivitiesService).activities$.next([OPENING]);
    const store = TestBed.inject(OfflineAttendanceStore);
    const modal = TestBed.inject(ModalService);
    // The original method is kept, bound to its service, before the spy replaces it: calling
    // modal.openModal from inside the mock would call the mock again without end.
    const openModal = modal.openModal.bind(modal);
    vi.spyOn(modal, 'openModal').mockImplementation(async (...args) => {
      // Read before the real dialog opens, so the entry shows what was already saved when the page
      // decided to speak.
      heldWhenTold.push(await store.waiting());
      return openModal(...args);
    });
    beforeArrival(page);
    await page.harness.navigateByUrl(ATTENDANCE);
    return { ...page, store };
  }

  // The request goes out some time after the navigation, and expectOne throws until it is there,
  // so waitFor keeps trying and then hands the request to the reply.
  const answer = async (http: HttpTestingController, reply: (request: TestRequest) => void) =>
    reply(await vi.waitFor(() => http.expectOne((request) => request.url.endsWith('/user'))));

  beforeEach(() => {
    // Emptied in place, since the spy and the tests share this one array across the whole suite.
    heldWhenTold.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => removeOverlays());

  // Each row gives the connection, the back-end's reply (null when no request is expected), the
  // message and the number of records. A 200 whose body reports an error counts as no confirmation
  // and is recorded, while the 404 with the not-registered text is a real refusal and leaves
  // nothing.
  it.each<[string, boolean, ((request: TestRequest) => void) | null, string, number]>([
    ['offline, it asks nothing and', false, null, RECORDED, 1],
    ['online without an answer, it', true, (r) => r.error(new ProgressEvent('error')), RECORDED, 1],
    ['online with a 200 carrying an error object, it', true, (r) => r.flush({ error: { code: 9 } }), RECORDED, 1],
    ['online with a 200 saying success: false, it', true, (r) => r.flush({ success: false }), RECORDED, 1],
    [
      'online and refused, it records nothing and',
      true,
      (r) => r.flush({ error: NOT_REGISTERED_ERROR }, { status: 404, statusText: 'Not Found' }),
      'This user is not registered in this activity.',
      0,
    ],
  ])('%s tells the visitor only once the store says so', async (_case, online, reply, message, records) => {
    const { http, store } = await openPage(online);
    if (reply) await answer(http!, reply);
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Print accreditation', message)]));
    // One entry per dialog, so [1] means a single dialog with its record already held. Telling the
    // visitor before saving would give [0].
    expect(heldWhenTold.map((held) => held.length)).toEqual([records]);
    expect((await store.waiting()).map((record) => [record.attendeeUuid, record.activityId])).toEqual(
      records ? [[JOSE.uuid, 101]] : [],
    );
    // Fails on a request nobody answered, which for the offline row shows that none was sent.
    http!.verify();
  });

  it('offline, says printing needs the connection, and a second arrival says the attendance is already recorded', async () => {
    const { harness, store } = await openPage(false);
    await vi.waitFor(() => expect(messageDialogTexts()).toHaveLength(1));
    await harness.fixture.whenStable();
    const root = harness.routeNativeElement!;
    expect(root.querySelector('.print-needs-connection')?.textContent?.trim()).toBe(
      'Printing the accreditation needs the connection.',
    );
    expect(root.querySelector<HTMLIonButtonElement>('ion-button.print-button')!.disabled).toBe(true);
    expect(root.querySelector('.confirmed')?.textContent?.trim()).toBe('Your attendance has been recorded');

    // The first message has to go, or the exact comparison below would find two dialogs.
    removeOverlays();
    // By default the router ignores a navigation to the URL it is already on, so the page is left
    // first to make the next one a true second arrival.
    await harness.navigateByUrl('/language');
    await harness.navigateByUrl(ATTENDANCE);
    const already = 'This attendance is already recorded. It will be confirmed when the connection returns.';
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Print accreditation', already)]));
    // Still one: the second arrival found the waiting record and added no other.
    expect(await store.waiting()).toHaveLength(1);
  });

  it('offline, says a record the device could not save was not kept, and a second try records it', async () => {
    // Only the next write is rejected and later ones go through, so the same page setup serves
    // both the failure and the second try.
    const { harness, store } = await openPage(false, (page) =>
      vi.spyOn(page.fake.sqlite.storage, 'write').mockRejectedValueOnce(new Error('QuotaExceededError')),
    );
    const notSaved = 'Your attendance could not be saved on this kiosk. Please try again, or ask the staff for help.';
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Print accreditation', notSaved)]));
    expect(await store.waiting()).toEqual([]);

    removeOverlays();
    await harness.navigateByUrl(ATTENDANCE);
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Print accreditation', RECORDED)]));
    expect(await store.waiting()).toHaveLength(1);
  });
});
