/*
 * Checks how a refresh turns the answer of `listActivities` into two cells, the activities and one
 * flat list of their attendees, and what becomes of both when the answer is partial, broken, late
 * or missing. The API method is spied on, so a test decides what arrives and when. Several tests
 * hold the answer back in a promise, to look at the service or change the device while the fetch
 * is still running.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { ActivitiesService } from './activities.service';
import { Activity } from '../../backend/accreditation.models';
import { DatabaseService } from '../../device/store/database.service';
import { PreferencesService } from '../../device/preferences.service';

const attendee = (id: number) => ({ id, uuid: `uuid-${id}`, fullName: `Person ${id}` });
/**
 * Attendees are present, absent, empty, and present with person 1 a second time. The flat list
 * therefore has 2 + 0 + 0 + 3 = 5 entries, the repeated person counted twice.
 */
const two: Activity[] = [
  { id: 1, name: 'Talk', attendees: [attendee(1), attendee(2)] },
  { id: 2, name: 'Workshop' },
  { id: 3, name: 'Visit', attendees: [] },
  { id: 4, name: 'Lab', attendees: [attendee(3), attendee(4), attendee(1)] },
];

describe('ActivitiesService refresh', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // Without a mocked result the spy calls the real method, so a test sets its answer before it
    // refreshes.
    const list = vi.spyOn(TestBed.inject(AccreditationApiService), 'listActivities');
    TestBed.inject(PreferencesService).uuid = 'device-1';
    return { service: TestBed.inject(ActivitiesService), list };
  }

  it.each([
    ['wrapped in data', { data: two }],
    ['a bare array', two],
  ])('reads an answer %s and lists attendees activity after activity', async (_form, answer) => {
    const { service, list } = setup();
    list.mockResolvedValue(answer);
    await service.refresh('23-12-2026');
    expect(list).toHaveBeenCalledWith({ uuid: 'device-1', date: '23-12-2026' }, expect.any(Function));
    expect(service.activities$.value.map((a) => a.id)).toEqual([1, 2, 3, 4]);
    expect(service.users$.value.map((u) => u.id)).toEqual([1, 2, 3, 4, 1]);
  });

  it('shows the activities as they arrive, and fills the cells only once the day is whole', async () => {
    const { service, list } = setup();
    // Both are replaced when the service calls the spy: `arrive` hands in one entry, `answer` ends
    // the fetch.
    let arrive: (activity: unknown) => void = () => undefined;
    let answer: (value: { data: Activity[] }) => void = () => undefined;
    list.mockImplementation((_query, onActivity) => {
      arrive = onActivity!;
      return new Promise((resolve) => (answer = resolve));
    });
    const seen: unknown[] = [];
    service.arriving$.subscribe((arriving) => seen.push(arriving && arriving.activities.map((a) => a.id)));
    const refreshed = service.refresh('23-12-2026');
    await Promise.resolve();
    // The null and the "x" are passed over without an emission: only the two activities show up in
    // `seen`.
    for (const head of [{ id: 1, name: 'Talk', attendees: [] }, null, 'x', { id: 2, name: 'Workshop' }]) arrive(head);
    expect(service.activities$.value).toEqual([]);
    expect(service.users$.value).toEqual([]);
    answer({ data: two });
    await refreshed;
    // Null stands for nothing arriving: once before the first entry, and again when the whole day
    // has taken over.
    expect(seen).toEqual([null, [1], [1, 2], null]);
    expect(service.users$.value).toHaveLength(5);
  });

  // An empty list is a valid answer and the refresh resolves, unlike the answers without a list in
  // the next table, which reject.
  it.each([{ data: [] }, []])('empties nothing into both cells for %j', async (answer) => {
    const { service, list } = setup();
    list.mockResolvedValue(answer);
    await service.refresh('23-12-2026');
    expect(service.activities$.value).toEqual([]);
    expect(service.users$.value).toEqual([]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['an answer without a list', () => Promise.resolve({ data: { id: 1 } })],
    ['a null answer', () => Promise.resolve(null)],
  ])('keeps the earlier lists after %s', async (_case, failingAnswer) => {
    const { service, list } = setup();
    list.mockResolvedValueOnce({ data: two });
    // Awaited to its end: a second refresh of the same day would otherwise join this fetch and
    // never meet the failing answer.
    await service.refresh('23-12-2026');
    list.mockImplementation(failingAnswer as never);
    await expect(service.refresh('23-12-2026')).rejects.toBeDefined();
    expect(service.activities$.value).toHaveLength(4);
    expect(service.users$.value).toHaveLength(5);
  });

  it('leaves aside entries that are no activity or no attendee and keeps the rest, also in the local store', async () => {
    const { service, list } = setup();
    // Entries 1 and 5 survive. `[7]` is an object to `typeof`, yet no activity, and of the odd
    // activity's three attendees only number 5 is kept, which makes the flat list 1, 2, 5.
    const broken = [null, two[0], 'x', { id: 5, name: 'Odd', attendees: [null, attendee(5), 3] }, [7]];
    list.mockResolvedValue({ data: broken as never });
    await service.refresh('23-12-2026');
    expect(service.activities$.value.map((a) => a.id)).toEqual([1, 5]);
    expect(service.users$.value.map((u) => u.id)).toEqual([1, 2, 5]);
    // A function, so that `waitFor` reads the rows afresh on each try; the refresh may resolve
    // before they are written.
    const stored = () =>
      TestBed.inject(DatabaseService)
        .getActivities()
        .map((row) => row.id);
    await vi.waitFor(() => expect(stored()).toEqual([1, 5]));
  });

  // The timing is only a measurement: whichever way `measure` throws, the day must still reach the
  // cells and the refresh resolve.
  it.each([
    ['refuses the options form', () => new TypeError("Failed to execute 'measure' on 'Performance'")],
    ['cannot find a mark of that name', () => new DOMException('no mark "[object Object]"', 'SyntaxError')],
  ])('succeeds on a WebView whose User Timing %s', async (_, failure) => {
    const { service, list } = setup();
    vi.spyOn(performance, 'measure').mockImplementation(() => {
      throw failure();
    });
    list.mockResolvedValue({ data: two });
    await expect(service.refresh('23-12-2026')).resolves.toBeUndefined();
    expect(service.activities$.value).toHaveLength(4);
  });

  it('shares one fetch among the callers of the same day while it runs, and fetches again after it', async () => {
    const { service, list } = setup();
    let answer = (_: { data: Activity[] }) => undefined as void;
    // Covers the first call only. The other day's refresh falls through to the real method, so its
    // possible failure is swallowed below.
    list.mockReturnValueOnce(new Promise((done) => (answer = done)));
    const ahead = service.refresh('23-12-2026');
    const tapped = service.refresh('23-12-2026');
    const otherDay = service.refresh('24-12-2026');
    // Three refreshes make two calls, as the second joins the first. Once that fetch has ended,
    // the same day is asked for again, which makes three.
    expect(list.mock.calls.map(([query]) => query.date)).toEqual(['23-12-2026', '24-12-2026']);
    answer({ data: two });
    await Promise.all([ahead, tapped, otherDay.catch(() => undefined)]);
    list.mockResolvedValue({ data: two });
    await service.refresh('23-12-2026');
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('drops the answer of a device unlinked while it was fetched', async () => {
    const { service, list } = setup();
    let answer = (_: { data: Activity[] }) => undefined as void;
    list.mockReturnValueOnce(new Promise((done) => (answer = done)));
    const refresh = service.refresh('23-12-2026');
    // Cleared after the request left and before its answer: the refresh still resolves, but
    // nothing of the former device's day may reach the cells.
    TestBed.inject(PreferencesService).uuid = null;
    answer({ data: two });
    await refresh;
    expect(service.activities$.value).toEqual([]);
    expect(service.users$.value).toEqual([]);
  });
});
