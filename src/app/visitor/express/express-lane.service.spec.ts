import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { Activity } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { NetworkWatchService } from '../../device/network-watch.service';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { OfflineDayStore } from '../../check-in/day/offline-day.store';
import { OfflineSwitchService } from '../../device/offline-switch.service';
import { ExpressLaneService } from './express-lane.service';

const CODE = 'c0de-0001';
/**
 * Every day holds the same code under its own activity id: 100 stands for memory, 200 for the kept
 * day and 300 for a refresh.
 */
const day = (id: number): Activity[] => [{ id, name: `A${id}`, attendees: [{ id: 1, uuid: CODE }] }];

interface Setup {
  memory: Activity[];
  /**
   * Null leaves the day of the list in memory unstated, which the lane takes as today's.
   */
  memoryDay?: string | null;
  /**
   * What the store answers; null means that no day was kept.
   */
  kept?: Activity[] | null;
  offlineOn?: boolean;
  online?: boolean;
  /** The network's state at start not yet taken when the code comes: `connection$` still says false. */
  networkUnknown?: boolean;
}

/**
 * The defaults describe a connected tablet with offline check-in on and nothing kept, so a case
 * names only what differs.
 */
function setUp({ memory, memoryDay = null, kept = null, offlineOn = true, online = true, networkUnknown }: Setup) {
  const activities$ = new BehaviorSubject<Activity[]>(memory);
  // Both refresh and publish push into the same subject, because after a refresh the lane reads
  // its answer from activities$.value.
  const activitiesSvc = {
    activities$,
    day: memoryDay,
    refresh: vi.fn(async () => activities$.next(day(300))),
    publish: vi.fn((list: Activity[]) => activities$.next(list)),
  };
  // Returned to the tests so they can tell whether the store was read at all, not just what it
  // gave.
  const load = vi.fn(async () => kept);
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(createFakePlatform()),
      { provide: ActivitiesService, useValue: activitiesSvc },
      { provide: ConfigService, useValue: { connection$: new BehaviorSubject(online && !networkUnknown) } },
      { provide: NetworkWatchService, useValue: { connected: () => Promise.resolve(online) } },
      { provide: OfflineDayStore, useValue: { load } },
      { provide: OfflineSwitchService, useValue: { on: offlineOn, enabled: () => Promise.resolve(offlineOn) } },
    ],
  });
  return { lane: TestBed.inject(ExpressLaneService), activitiesSvc, load };
}

describe('ExpressLaneService', () => {
  // Reduces the matches to activity ids, which is enough to tell the sources apart.
  const ids = async (lane: ExpressLaneService) => (await lane.lookUp(CODE)).map((match) => match.activity.id);

  // Each row gives a name, the setup, the ids expected and the sources expected to be used. With a
  // list dated 01-01-2000 in memory and 200 kept, the dates differ, memory is passed over and 200
  // comes back.
  it.each<[string, Setup, number[], { refreshed: boolean; keptRead: boolean }]>([
    ['the day in memory', { memory: day(100) }, [100], { refreshed: false, keptRead: false }],
    [
      'the day in memory, brought by today’s refresh',
      { memory: day(100), memoryDay: eventDay() },
      [100],
      { refreshed: false, keptRead: false },
    ],
    ['the kept day when memory is empty', { memory: [], kept: day(200) }, [200], { refreshed: false, keptRead: true }],
    ['a refresh when neither is there', { memory: [], kept: null }, [300], { refreshed: true, keptRead: true }],
    [
      'a refresh, without the store, when offline check-in is off',
      { memory: [], offlineOn: false },
      [300],
      { refreshed: true, keptRead: false },
    ],
    [
      'the kept day, not yesterday’s list',
      { memory: day(100), memoryDay: '01-01-2000', kept: day(200) },
      [200],
      { refreshed: false, keptRead: true },
    ],
    ['nothing, offline, with nothing kept', { memory: [], online: false }, [], { refreshed: false, keptRead: true }],
    [
      'a refresh once the network is known, right after a start',
      { memory: [], networkUnknown: true },
      [300],
      { refreshed: true, keptRead: true },
    ],
  ])('looks the code up in %s', async (_case, setup, expected, { refreshed, keptRead }) => {
    const { lane, activitiesSvc, load } = setUp(setup);
    expect(await ids(lane)).toEqual(expected);
    expect(activitiesSvc.refresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    // Counts of exactly 0 or 1 also catch a source that is asked twice.
    expect(load).toHaveBeenCalledTimes(keptRead ? 1 : 0);
  });

  // The returned matches alone would not do: the attendance screen searches activities$, so the
  // kept day has to be there too.
  it('publishes the kept day, so that the attendance screen finds the attendee', async () => {
    const { lane, activitiesSvc } = setUp({ memory: [], kept: day(200) });
    await lane.lookUp(CODE);
    expect(activitiesSvc.activities$.value.map((activity) => activity.id)).toEqual([200]);
  });

  it('refuses a provisioning code without looking anything up', async () => {
    // With memory empty and nothing kept, a lookup would go through both the store and a refresh,
    // so two untouched mocks prove that the code was refused first.
    const { lane, activitiesSvc, load } = setUp({ memory: [] });
    expect(await lane.lookUp('{"uuid":"device-1"}')).toEqual([]);
    expect(activitiesSvc.refresh).not.toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
  });
});
