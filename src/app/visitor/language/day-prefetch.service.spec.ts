/*
 * Checks when the prefetch asks for the day while the attract screen is up: after a quiet moment,
 * at a steady interval, sooner after failures, and not at all without a connection or a linked
 * device. Time is faked throughout, and refresh is replaced by a mock that succeeds or fails on
 * demand. The tests start and stop the watch, then compare the times of the calls with the
 * service's own constants.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { NetworkStateService } from '../../device/network-state.service';
import { PreferencesService } from '../../device/preferences.service';
import { DAY_PREFETCH_EVERY_MS, DAY_PREFETCH_QUIET_MS, DayPrefetchService } from './day-prefetch.service';

describe('DayPrefetchService', () => {
  // Each refresh uses up one answer; once the list is empty, every further call succeeds.
  function setup(answers: ('ok' | 'fails')[] = []) {
    // Comes before the service is created, so that its timers and Date.now run on the fake clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // A linked device and a connection are the ground state; the tests that expect silence take
    // one of them away.
    TestBed.inject(PreferencesService).uuid = 'device-1';
    TestBed.inject(NetworkStateService).connection$.next(true);
    const refresh = vi.spyOn(TestBed.inject(ActivitiesService), 'refresh').mockImplementation(async () => {
      if (answers.shift() === 'fails') throw new Error('no answer');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return { prefetch: TestBed.inject(DayPrefetchService), refresh };
  }

  /** The times, from the attract screen's arrival, at which the day was asked for. */
  async function askedAt(refresh: ReturnType<typeof setup>['refresh'], untilMs: number): Promise<number[]> {
    const asked: number[] = [];
    const start = Date.now();
    // Drops earlier calls, so that only those made from this moment on are counted.
    refresh.mockClear();
    // Moves in steps of one second, so a call is noted at the end of its step: one made at 4.2 s
    // would read as 5000.
    for (let at = 0; at < untilMs; at += 1000) {
      await vi.advanceTimersByTimeAsync(1000);
      // Adds one entry per new call, so two calls within a step show up as the same time twice.
      while (asked.length < refresh.mock.calls.length) asked.push(Date.now() - start);
    }
    return asked;
  }

  afterEach(() => vi.useRealTimers());

  it("asks for today's day after a quiet moment, then every few minutes, and no more once left", async () => {
    const { prefetch, refresh } = setup();
    prefetch.watch();
    const quiet = DAY_PREFETCH_QUIET_MS;
    expect(await askedAt(refresh, quiet + 2 * DAY_PREFETCH_EVERY_MS)).toEqual([
      quiet,
      quiet + DAY_PREFETCH_EVERY_MS,
      quiet + 2 * DAY_PREFETCH_EVERY_MS,
    ]);
    expect(refresh).toHaveBeenCalledWith(eventDay());
    prefetch.stop();
    // Two whole intervals pass after the stop, long enough for a leftover timer to show itself.
    expect(await askedAt(refresh, 2 * DAY_PREFETCH_EVERY_MS)).toEqual([]);
  });

  it('tries again after 5 s and 10 s when the day cannot be fetched, then every few minutes', async () => {
    const { prefetch, refresh } = setup(['fails', 'fails', 'ok']);
    prefetch.watch();
    const quiet = DAY_PREFETCH_QUIET_MS;
    // The waits add up: 5 s after the first failure, then 10 s after the second, which puts the
    // third try at 15 s past the quiet moment.
    expect(await askedAt(refresh, quiet + 15_000 + DAY_PREFETCH_EVERY_MS)).toEqual([
      quiet,
      quiet + 5_000,
      quiet + 15_000,
      quiet + 15_000 + DAY_PREFETCH_EVERY_MS,
    ]);
  });

  it.each([
    ['offline', () => TestBed.inject(NetworkStateService).connection$.next(false)],
    ['while the device is not linked', () => (TestBed.inject(PreferencesService).uuid = null)],
  ])('asks nothing %s', async (_case, take) => {
    const { prefetch, refresh } = setup();
    // Done before watch, so the condition already holds when the quiet moment begins.
    take();
    prefetch.watch();
    expect(await askedAt(refresh, DAY_PREFETCH_QUIET_MS + DAY_PREFETCH_EVERY_MS)).toEqual([]);
  });

  it('starts its quiet moment again when the attract screen comes back', async () => {
    const { prefetch, refresh } = setup();
    prefetch.watch();
    // Stops one second short of the quiet moment. Had the first timer survived, a call would show
    // at 1000 instead of after a full new wait.
    await vi.advanceTimersByTimeAsync(DAY_PREFETCH_QUIET_MS - 1000);
    prefetch.stop();
    prefetch.watch();
    expect(await askedAt(refresh, DAY_PREFETCH_QUIET_MS)).toEqual([DAY_PREFETCH_QUIET_MS]);
  });
});
