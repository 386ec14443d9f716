/*
 * Runs the offline sender against a fake platform's store and a hand-driven HTTP controller, and
 * checks what each answer does to the records. setup writes the records and turns the connection
 * on; a test then starts a round, answers the open requests one by one and reads the sender's
 * subjects once the round has refreshed them. Tests on the real clock wait for a request to
 * appear, while those about delays and pauses fake the timers and step through time. Answers must
 * come in order, since the sender asks for one record at a time.
 */
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { ATTENDED_DEVICE, STUB_BASE_URL } from '../../../testing/kiosk-page-harness';
import { NOT_REGISTERED_ERROR } from '../../backend/attendance-answer';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { ConfigService } from '../../device/config.service';
import { DatabaseService } from '../../device/store/database.service';
import { OfflineAttendanceSender, RETRY_BASE_MS, SEND_INTERVAL_MS } from './offline-attendance-sender.service';
import { OfflineAttendanceStore } from './offline-attendance.store';
import { PreferencesService } from '../../device/preferences.service';

type Answer = (request: TestRequest) => void;

const ok: Answer = (request) => request.flush({ data: {} });
const status =
  (code: number, body: object | null = null): Answer =>
  (request) =>
    request.flush(body, { status: code, statusText: 'Answer' });
/**
 * An error event without a status gives status 0, the case where no response came at all.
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
      // With three names, 'third' is written first at second 3 and 'first' last at second 1, so
      // insertion order is the opposite of time order.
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
    // A round returns at once while the connection is down, so it has to be up before a test asks
    // for one.
    connection$.next(true);
    return {
      store,
      sender: TestBed.inject(OfflineAttendanceSender),
      http: TestBed.inject(HttpTestingController),
      connection$,
    };
  }

  // The request opens only after asynchronous store reads. expectOne throws until then, which
  // makes waitFor try again, and it takes the request off the open list once found.
  const nextConfirmation = (http: HttpTestingController) =>
    vi.waitFor(() => http.expectOne((request) => request.url === `${STUB_BASE_URL}user`));

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Only some tests fake the clock; the real one comes back even when an expectation failed
  // halfway.
  afterEach(() => vi.useRealTimers());

  it('sends oldest first with POST user, and a record leaves the store only once confirmed', async () => {
    const { sender, http, store } = await setup(['first', 'second', 'third']);
    const round = sender.sendNow();
    const sent: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const request = await nextConfirmation(http);
      sent.push(request.request.body);
      // Read from the store while the request is still open: 3, then 2, then 1, so the record
      // being sent is still counted until its answer arrives.
      expect((await store.waiting()).length).toBe(3 - i);
      ok(request);
    }
    await round;
    // In the body, uuid is the device and user is the attendee.
    expect(sent).toEqual(['first', 'second', 'third'].map((user) => ({ uuid: ATTENDED_DEVICE, user, activity: 101 })));
    expect(sender.waiting$.value).toEqual([]);
    expect(sender.lastSentAt$.value).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
  });

  /** What became of the two records after the answer to the oldest; `asked` 2 when the round went on to the next. */
  interface AfterAnswer {
    /**
     * Attendee uuids left waiting, oldest first. The second record is answered with a success when
     * it is asked for, so only a round that stopped early leaves it here.
     */
    waiting: string[];
    failed?: [string, number, string | null][];
    /** Waiting records shown to staff as answered without a confirmation, with that answer's status. */
    unconfirmed?: [string, number][];
    asked: 1 | 2;
    /**
     * The status that paused sending; left out when the sender must not be paused.
     */
    paused?: number;
  }
  // The expectation for an answer that keeps the record and stops the round. A 2xx also leaves its
  // status on the record, so kept(200) expects ['first', 200] as unconfirmed, while kept(503)
  // expects none.
  const kept = (status: number, more: Partial<AfterAnswer> = {}): AfterAnswer => ({
    waiting: ['first', 'second'],
    asked: 1,
    ...(status >= 200 && status < 300 ? { unconfirmed: [['first', status]] } : {}),
    ...more,
  });
  const json =
    (body: object | null): Answer =>
    (request) =>
      request.flush(body);
  /** What the browser's client makes of a 2xx whose body is not JSON (a portal's page): a parse failure. */
  const notJson: Answer = (request) => request.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });

  // Three outcomes are told apart: confirmed records leave, refused ones move to the failed list,
  // and the others stay. A 500 is the odd one, as it keeps its record but lets the round go on to
  // the next, where a 503 stops it. A 401 or 403 also pauses the sender, even when the back-end
  // sent a text.
  it.each<[string, Answer, AfterAnswer]>([
    ['a 2xx with data', ok, { waiting: [], asked: 2 }],
    ['a 2xx with an empty body', json(null), { waiting: [], asked: 2 }],
    ['a 2xx with success true', json({ success: true, data: { id: 4 } }), { waiting: [], asked: 2 }],
    [
      'a 2xx carrying an error text',
      json({ error: 'Closed' }),
      { waiting: [], failed: [['first', 200, 'Closed']], asked: 2 },
    ],
    ['a 2xx whose error is an object', json({ error: { code: 502, message: 'Bad gateway' } }), kept(200)],
    ['a 2xx whose error is a number', json({ error: 502 }), kept(200)],
    ['a 2xx whose error is null', json({ error: null, data: {} }), kept(200)],
    ['a 2xx whose error is empty', json({ error: '' }), kept(200)],
    ['a 2xx with success false', json({ success: false }), kept(200)],
    ['a 2xx that is not JSON', notJson, kept(200)],
    [
      'a 404 with the back-end’s text',
      status(404, { error: NOT_REGISTERED_ERROR }),
      { waiting: [], failed: [['first', 404, NOT_REGISTERED_ERROR]], asked: 2 },
    ],
    ['a 422 without a body', status(422), { waiting: [], failed: [['first', 422, null]], asked: 2 }],
    ['a 408', status(408), kept(408)],
    ['a 425', status(425), kept(425)],
    ['a 429 with the back-end’s text', status(429, { error: 'Too many' }), kept(429)],
    ['a 503', status(503, { error: 'Injected failure' }), kept(503)],
    ['a 401', status(401), kept(401, { paused: 401 })],
    ['a 403 with the back-end’s text', status(403, { error: 'Forbidden' }), kept(403, { paused: 403 })],
    ['a 500', status(500, { error: 'Injected failure' }), { waiting: ['first'], asked: 2 }],
    ['no answer at all', noAnswer, kept(0)],
  ])('after %s for the oldest record it keeps or fails it as it should', async (_case, answer, expected) => {
    const { sender, http } = await setup();
    const round = sender.sendNow();
    answer(await nextConfirmation(http));
    if (expected.asked === 2) ok(await nextConfirmation(http));
    await round;
    // Throws if a request is still open, which proves for the rows with asked 1 that the second
    // record was not sent.
    http.verify();
    const waiting = sender.waiting$.value;
    expect(waiting.map((record) => record.attendeeUuid)).toEqual(expected.waiting);
    expect(sender.failed$.value.map((r) => [r.attendeeUuid, r.failureStatus, r.failureText])).toEqual(
      expected.failed ?? [],
    );
    // A waiting record normally has no failure status; one that has it was answered without being
    // confirmed.
    const unconfirmed = waiting.filter((record) => record.failureStatus !== null);
    expect(unconfirmed.map((r) => [r.attendeeUuid, r.failureStatus])).toEqual(expected.unconfirmed ?? []);
    expect(sender.paused$.value).toBe(expected.paused ?? null);
  });

  it('asks again after a growing delay while the back-end fails, and not before', async () => {
    // Date is faked along with the timers because a round compares each record's next attempt time
    // with Date.now(); the two have to move together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { sender, http } = await setup(['only']);
    const pending = () => http.match((request) => request.url.endsWith('/user'));
    const settle = () => vi.advanceTimersByTimeAsync(1);
    // Not awaited: the round cannot end before the test has answered its request.
    void sender.sendNow();
    // Each 500 doubles the wait: one, two, then four times the base. The last 100 ms of each wait
    // are stepped separately, which leaves room for the 1 ms steps of settle.
    for (const delay of [RETRY_BASE_MS, 2 * RETRY_BASE_MS, 4 * RETRY_BASE_MS]) {
      await settle();
      const [request] = pending();
      status(500)(request);
      await settle();
      await vi.advanceTimersByTimeAsync(delay - 100);
      expect(pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(100);
    }
    await settle();
    ok(pending()[0]);
    await settle();
    expect(sender.waiting$.value).toEqual([]);
  });

  // Each row gives the header, a time at which nothing may be sent yet, and the time by which the
  // request must be open. The header is a function so that the date is computed on the faked
  // clock. An HTTP date has no milliseconds, so one set 20 s ahead can fall almost a second short,
  // hence the wider margin of 18,000 ms.
  it.each([
    ['seconds beyond the growing delay', () => '30', 29_900, 30_000],
    ['an HTTP date beyond the growing delay', () => new Date(Date.now() + 20_000).toUTCString(), 18_000, 20_000],
    ['seconds within the growing delay', () => '2', RETRY_BASE_MS - 100, RETRY_BASE_MS],
  ])(
    'after a 429 whose Retry-After gives %s, asks again only once both have passed',
    async (_c, header, before, by) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      const { sender, http } = await setup(['only']);
      const pending = () => http.match((request) => request.url.endsWith('/user'));
      void sender.sendNow();
      await vi.advanceTimersByTimeAsync(1);
      const headers = { 'Retry-After': header() };
      pending()[0].flush({ error: 'Too many requests' }, { status: 429, statusText: 'Too Many Requests', headers });
      await vi.advanceTimersByTimeAsync(before);
      expect(pending()).toEqual([]);
      await vi.advanceTimersByTimeAsync(by - before);
      ok(pending()[0]);
      await vi.advanceTimersByTimeAsync(1);
      expect(sender.waiting$.value).toEqual([]);
      // Clears the retry timer the sender may still hold.
      sender.ngOnDestroy();
    },
  );

  it('pauses after a 401, sends nothing on its own while paused, and Send now resumes with every record', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const { sender, http } = await setup(['first', 'second']);
    const pending = () => http.match((request) => request.url.endsWith('/user'));
    // No sendNow is needed: start subscribes to the connection, which is already up, and that
    // sends the first round.
    await sender.start();
    await vi.advanceTimersByTimeAsync(1);
    status(401)(pending()[0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.paused$.value).toBe(401);
    // Ten ticks of the interval pass with two records waiting, and each tick asks for an unforced
    // round that the pause must hold back.
    await vi.advanceTimersByTimeAsync(10 * SEND_INTERVAL_MS);
    expect(pending()).toEqual([]);
    expect(sender.waiting$.value.map((record) => record.attendeeUuid)).toEqual(['first', 'second']);
    // A forced round ends the pause before it sends, so both records go out in this one round.
    void sender.sendNow();
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1);
      ok(pending()[0]);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.paused$.value).toBeNull();
    expect(sender.waiting$.value).toEqual([]);
    sender.ngOnDestroy();
  });

  it('ends a pause once nothing waits any more, as after the records were wiped', async () => {
    const { sender, http, store } = await setup(['only']);
    const round = sender.sendNow();
    status(403)(await nextConfirmation(http));
    await round;
    expect(sender.paused$.value).toBe(403);
    // Removing the record in the store goes past the sender, which notices only at refreshLists
    // that nothing waits and then ends the pause.
    await store.remove(sender.waiting$.value[0].id);
    await sender.refreshLists();
    expect(sender.paused$.value).toBeNull();
  });

  it('sends once the connection is back, and a crash between the answer and the deletion resends once only', async () => {
    const { sender, http, connection$, store } = await setup(['only']);
    connection$.next(false);
    await sender.start();
    expect(http.match(() => true)).toEqual([]);
    // Only the first removal fails; later calls reach the real method. The record is thus
    // confirmed by the back-end but still in the store, as after a crash at that point.
    vi.spyOn(store, 'remove').mockRejectedValueOnce(new Error('disk gone'));
    connection$.next(true);
    ok(await nextConfirmation(http));
    // The returning connection started this round, so there is no promise to await. sending$ turns
    // false only after the lists were refreshed, which makes waiting$ current here.
    await vi.waitFor(() => expect(sender.sending$.value).toBe(false));
    expect(sender.waiting$.value.map((record) => record.attendeeUuid)).toEqual(['only']);
    // A forced round ignores any retry delay on the record, so the second request comes at once.
    const again = sender.sendNow();
    ok(await nextConfirmation(http));
    await again;
    http.verify();
    expect(sender.waiting$.value).toEqual([]);
    sender.ngOnDestroy();
  });
});
