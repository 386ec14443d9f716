/*
 * Checks the offline attendance store by writing through its methods and reading the results back,
 * once with plain SQL and otherwise through the store's own lists. open prepares the database and
 * hands out the store; given an earlier fake platform, it opens the same data again, which is how
 * a restart is played. The tests cover the one-record rule per attendee and activity, the order
 * and persistence of the lists, and the moves between waiting and failed.
 */
import { openStore } from '../../../testing/database-harness';
import { NewOfflineAttendance, OfflineAttendanceStore } from './offline-attendance.store';
import { TestBed } from '@angular/core/testing';

const entry = (uuid: string, activityId: number, recordedAt: string): NewOfflineAttendance => ({
  attendeeUuid: uuid,
  activityId,
  recordedAt,
  attendeeId: 7,
  fullName: `Person ${uuid}`,
  activityName: `Activity ${activityId}`,
});

describe('OfflineAttendanceStore on a real SQLite engine', () => {
  async function open(fake?: Parameters<typeof openStore>[0]) {
    const opened = await openStore(fake);
    return { ...opened, store: TestBed.inject(OfflineAttendanceStore) };
  }

  it('keeps one record per attendee and activity, and the same attendee for another activity apart', async () => {
    const { store, raw } = await open();
    expect(await store.record(entry('a', 101, '2026-12-23T09:00:00.000Z'))).toBe('recorded');
    // The repeat is five minutes later, yet the row must keep its first time, 09:00, as the query
    // shows.
    expect(await store.record(entry('a', 101, '2026-12-23T09:05:00.000Z'))).toBe('already-recorded');
    expect(await store.record(entry('a', 102, '2026-12-23T09:06:00.000Z'))).toBe('recorded');
    const rows = await raw.query('SELECT attendee_uuid, activity_id, recorded_at FROM offline_attendances', []);
    expect(rows).toEqual([
      { attendee_uuid: 'a', activity_id: 101, recorded_at: '2026-12-23T09:00:00.000Z' },
      { attendee_uuid: 'a', activity_id: 102, recorded_at: '2026-12-23T09:06:00.000Z' },
    ]);
  });

  it('lists the waiting oldest first and the failed apart, and keeps all of it and the last send over a restart', async () => {
    const { store, fake } = await open();
    await store.record(entry('late', 101, '2026-12-23T10:00:00.000Z'));
    // Written after 'late' but two hours older, so the list can only be in order if it is sorted
    // by recordedAt.
    await store.record(entry('early', 101, '2026-12-23T08:00:00.000Z'));
    await store.record(entry('refused', 102, '2026-12-23T09:00:00.000Z'));
    // record returns no id, so it is looked up in the waiting list before the record is failed and
    // leaves that list.
    const refused = (await store.waiting()).find((record) => record.attendeeUuid === 'refused')!;
    await store.fail(refused.id, '2026-12-23T11:00:00.000Z', 404, 'User not registered in activity');
    // With 'refused' gone, the first waiting record is 'early'; it gets 2 attempts and a next
    // attempt at 1234, values the restart must not lose.
    await store.postpone((await store.waiting())[0].id, 2, 1234);
    await store.setLastSentAt('2026-12-23T11:30:00.000Z');

    fake.sqlite.restart();
    // Passing the same fake keeps the database; without it there would be nothing to read back.
    const reopened = (await open(fake)).store;
    const waiting = await reopened.waiting();
    expect(waiting.map((record) => [record.attendeeUuid, record.attempts, record.nextAttemptAt])).toEqual([
      ['early', 2, 1234],
      ['late', 0, 0],
    ]);
    expect(waiting[0]).toMatchObject({ fullName: 'Person early', activityName: 'Activity 101', attendeeId: 7 });
    expect(await reopened.failed()).toEqual([
      expect.objectContaining({
        attendeeUuid: 'refused',
        failureStatus: 404,
        failureText: 'User not registered in activity',
      }),
    ]);
    expect(await reopened.lastSentAt()).toBe('2026-12-23T11:30:00.000Z');
    await reopened.remove(waiting[0].id);
    expect((await reopened.waiting()).map((record) => record.attendeeUuid)).toEqual(['late']);
  });

  it('puts failed records back to waiting, due at once, or discards them, one or all, and never a waiting one', async () => {
    const { store } = await open();
    for (const [uuid, at] of [
      ['wait', '08'],
      ['fail-a', '09'],
      ['fail-b', '10'],
      ['fail-c', '11'],
    ]) {
      await store.record(entry(uuid, 101, `2026-12-23T${at}:00:00.000Z`));
    }
    const byUuid = async () => new Map((await store.waiting()).map((record) => [record.attendeeUuid, record.id]));
    // Taken while all four records still wait, because the lookup does not see failed ones.
    const ids = await byUuid();
    for (const uuid of ['fail-a', 'fail-b', 'fail-c']) {
      // Gives the record attempts, a far-off due time and a status first, so that retryFailed has
      // something to reset on each of them.
      await store.postpone(ids.get(uuid)!, 3, 9_999_999, 200);
      await store.fail(ids.get(uuid)!, '2026-12-23T12:00:00.000Z', 404, 'User not registered in activity');
    }
    const names = async () => ({
      waiting: (await store.waiting()).map((record) => record.attendeeUuid),
      failed: (await store.failed()).map((record) => record.attendeeUuid),
    });

    await store.retryFailed(ids.get('fail-a')!);
    expect(await names()).toEqual({ waiting: ['wait', 'fail-a'], failed: ['fail-b', 'fail-c'] });
    // Index 1 is 'fail-a': recorded at 09:00, it sorts after 'wait' from 08:00.
    expect((await store.waiting())[1]).toMatchObject({
      attempts: 0,
      nextAttemptAt: 0,
      failedAt: null,
      failureStatus: null,
      failureText: null,
    });
    // This id belongs to a waiting record, so the call must leave it alone.
    await store.discardFailed(ids.get('wait')!);
    await store.discardFailed(ids.get('fail-b')!);
    expect(await names()).toEqual({ waiting: ['wait', 'fail-a'], failed: ['fail-c'] });
    // null means every failed record; only 'fail-c' is left by now.
    await store.retryFailed(null);
    expect(await names()).toEqual({ waiting: ['wait', 'fail-a', 'fail-c'], failed: [] });
    // Fails one record again so that discarding all has something to delete beside two waiting
    // ones.
    await store.fail(ids.get('fail-c')!, '2026-12-23T12:00:00.000Z', 422, null);
    await store.discardFailed(null);
    expect(await names()).toEqual({ waiting: ['wait', 'fail-a'], failed: [] });
  });
});
