/*
 * Runs the sender against a store on a fake platform, with the test playing the back-end. `setup`
 * records attendances and raises the connection; a test then starts a round, which halts at each
 * request until the test answers it. Awaiting the round before every answer is given would
 * therefore hang. Results are read from the sender's subjects, which are refreshed from the store
 * at the end of a round.
 */
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { ATTENDED_DEVICE, STUB_BASE_URL } from '../../../testing/kiosk-page-harness';
import { NOT_REGISTERED_ERROR } from '../backend/attendance-answer';
import { BUILD_SETTINGS } from '../device/build-settings.token';
import { ConfigService } from '../device/config.service';
import { DatabaseService } from '../local-store/database.service';
import { OfflineAttendanceSender, RETRY_BASE_MS } from './offline-attendance-sender.service';
import { OfflineAttendanceStore } from './offline-attendance.store';
import { PreferencesService } from '../device/preferences.service';

type Answer = (request: TestRequest) => void;

const ok: Answer = (request) => request.flush({ data: {} });
const status =
  (code: number, body: object | null = null): Answer =>
  (request) =>
    request.flush(body, { status: code, statusText: 'Answer' });
/**
 * A network-level error, with no HTTP status from the back-end, as opposed to an error answer from
 * `status`.
 */
const noAnswer: Answer = (request) => request.error(new ProgressEvent('error'));

describe('OfflineAttendanceSender', () => {
  async function setup(recorded: string[] = ['first', 'second']) {
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(createFakePlatform()), provideHttpClientTesting()],
    });
    TestBed.inject(BUILD_SETTINGS).baseUrl = STUB_BASE_URL;
    TestBed.inject(PreferencesService).uuid = ATTENDED_DEVICE;
    await TestBed.inject(DatabaseService).initializePlugin();
    const store = TestBed.inject(OfflineAttendanceStore);
    // Recorded in reverse, so that the order sent can only come from the times.
    for (const [index, uuid] of [...recorded].reverse().entries()) {
      // With two records, 'second' is stored first at 10:00:02 and 'first' after it at 10:00:01,
      // so the first name in `recorded` is the oldest.
      const at = new Date(Date.UTC(2026, 11, 23, 10, 0, recorded.length - index)).toISOString();
      await store.record({
        attendeeUuid: uuid,
        activityId: 101,
        recordedAt: at,
        attendeeId: null,
        fullName: uuid,
        activityName: 'A',
      });
    }
    const connection$ = TestBed.inject(ConfigService).connection$;
    // A round returns at once without a connection, so `sendNow` would send nothing.
    connection$.next(true);
    return {
      store,
      sender: TestBed.inject(OfflineAttendanceSender),
      http: TestBed.inject(HttpTestingController),
      connection$,
    };
  }

  // The request goes out only after asynchronous store reads, hence the polling. `expectOne`
  // throws unless exactly one request is open, so two sent side by side would fail here too.
  const nextConfirmation = (http: HttpTestingController) =>
    vi.waitFor(() => http.expectOne((request) => request.url === `${STUB_BASE_URL}user`));

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Done here so that the real clock returns even when a test fails halfway.
  afterEach(() => vi.useRealTimers());

  it('sends oldest first with POST user, and a record leaves the store only once confirmed', async () => {
    const { sender, http, store } = await setup(['first', 'second', 'third']);
    const round = sender.sendNow();
    const sent: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const request = await nextConfirmation(http);
      sent.push(request.request.body);
      // Read before the answer, so the record being sent still counts: 3, then 2, then 1. The
      // sender removes a confirmed record before it sends the next.
      expect((await store.waiting()).length).toBe(3 - i);
      ok(request);
    }
    await round;
    expect(sent).toEqual(['first', 'second', 'third'].map((user) => ({ uuid: ATTENDED_DEVICE, user, activity: 101 })));
    expect(sender.waiting$.value).toEqual([]);
    expect(sender.lastSentAt$.value).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  });

  // `asked` is the number of requests in the round. A refusal or a 503 lets the round go on to the
  // second record, while no answer at all stops it after one request, with both records still
  // waiting.
  it.each<[string, Answer, { waiting: string[]; failed: [string, number, string | null][]; asked: number }]>([
    [
      'a 404 with the back-end’s text',
      status(404, { error: NOT_REGISTERED_ERROR }),
      {
        waiting: [],
        failed: [['first', 404, NOT_REGISTERED_ERROR]],
        asked: 2,
      },
    ],
    [
      'a 2xx carrying an error text',
      (r) => r.flush({ error: 'Closed' }),
      {
        waiting: [],
        failed: [['first', 200, 'Closed']],
        asked: 2,
      },
    ],
    ['a 422 without a body', status(422), { waiting: [], failed: [['first', 422, null]], asked: 2 }],
    ['a 503', status(503, { error: 'Injected failure' }), { waiting: ['first'], failed: [], asked: 2 }],
    ['no answer at all', noAnswer, { waiting: ['first', 'second'], failed: [], asked: 1 }],
  ])('after %s for the oldest record it keeps or fails it as it should', async (_case, answer, expected) => {
    const { sender, http } = await setup();
    const round = sender.sendNow();
    answer(await nextConfirmation(http));
    if (expected.asked === 2) ok(await nextConfirmation(http));
    await round;
    // Fails on a request left open, which shows that the round without an answer never asked for
    // the second record.
    http.verify();
    expect(sender.waiting$.value.map((record) => record.attendeeUuid)).toEqual(expected.waiting);
    expect(sender.failed$.value.map((r) => [r.attendeeUuid, r.failureStatus, r.failureText])).toEqual(expected.failed);
  });

  it('asks again after a growing delay while the back-end fails, and not before', async () => {
    // `Date` is faked along with the timers because the sender compares each record's next attempt
    // with `Date.now()`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { sender, http } = await setup(['only']);
    // `match` returns an empty list where `expectOne` would throw, so the absence of a request can
    // be checked without polling, which would move the faked clock.
    const pending = () => http.match((request) => request.url.endsWith('/user'));
    const settle = () => vi.advanceTimersByTimeAsync(1);
    void sender.sendNow();
    // The waits after the first, second and third failure: 5 s, 10 s and 20 s.
    for (const delay of [RETRY_BASE_MS, 2 * RETRY_BASE_MS, 4 * RETRY_BASE_MS]) {
      await settle();
      const [request] = pending();
      status(500)(request);
      await settle();
      // Stops just short of the delay, where no request may be out yet; the 100 ms that follow
      // carry the clock past it.
      await vi.advanceTimersByTimeAsync(delay - 100);
      expect(pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
    }
    await settle();
    ok(pending()[0]);
    await settle();
    expect(sender.waiting$.value).toEqual([]);
  });

  it('sends once the connection is back, and a crash between the answer and the deletion resends once only', async () => {
    const { sender, http, connection$, store } = await setup(['only']);
    connection$.next(false);
    await sender.start();
    expect(http.match(() => true)).toEqual([]);
    // The back-end has confirmed by then, but the failed removal ends the round and leaves the
    // record waiting.
    vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('disk gone'));
    connection$.next(true);
    ok(await nextConfirmation(http));
    // The connection started this round, so the test holds no promise for it. `sending$` turns
    // false only after the lists are refreshed.
    await vi.waitFor(() => expect(sender.sending$.value).toBe(false));
    expect(sender.waiting$.value.map((record) => record.attendeeUuid)).toEqual(['only']);
    const again = sender.sendNow();
    ok(await nextConfirmation(http));
    await again;
    http.verify();
    expect(sender.waiting$.value).toEqual([]);
    // Ends the subscription and the repeating timer that `start` set up, which would otherwise
    // outlive the test.
    sender.ngOnDestroy();
  });
});
