/*
 * Runs start-up, the day's refresh and the local store together over a fake native platform, with
 * the back-end calls and the connection dialog stubbed. Each case builds its services through
 * `setup`, runs start-up first, then refreshes a day and looks at what reached the store. Writes
 * to the store go on after a refresh has resolved, so their results are polled with `vi.waitFor`
 * instead of being read at once. The last cases swap in a broken or silent store and expect the
 * online part to work regardless.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { SQLITE_CONNECTION, SqliteConnection } from '../../platform/store/sqlite-connection';
import { StartupService } from '../../startup.service';
import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { ConfigService } from '../config.service';
import { DATABASE_NAME, DatabaseService } from './database.service';
import { DialogHandle, ModalService } from '../../shell/modal.service';
import { OfflineConfigStore } from './offline-config.store';
import { InstallationSettingsService } from '../installation-settings.service';

const list: Activity[] = [
  { id: 1, name: 'Talk', attendees: [{ id: 11, uuid: 'a', name: 'Ana', surname: 'Ruiz', fullName: 'Ana Ruiz' }] },
  { id: 2, name: 'Lab', attendees: [{ id: 12, uuid: 'b', name: 'Bo', surname: 'Li', fullName: 'Bo Li' }] },
];

/**
 * Plain text under the database's name, so opening finds a file that is not SQLite. It needs the
 * `fake` that `setup` creates, and must run before start-up opens the store.
 */
const corruptFile = (fake: FakePlatform) => fake.sqlite.files.set(DATABASE_NAME, new TextEncoder().encode('not a db'));
const refusingEngine: SqliteConnection = { open: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
/**
 * Its promise never settles, so whatever awaited the opening would hang until the test times out.
 */
const silentEngine: SqliteConnection = { open: () => new Promise(() => undefined) };

describe('Local store wiring', () => {
  let fake: FakePlatform;

  // Call it once per test, before anything else, as it also assigns `fake`. The stubs are in place
  // before it returns, so start-up and refreshes get one device and the two activities of `list`.
  function setup(engine?: SqliteConnection) {
    fake = createFakePlatform({ native: true });
    fake.store.values.set('uuid', 'device-1');
    const providers = provideFakePlatform(fake);
    // Pushed last because Angular takes the last provider of a token, so this engine replaces one
    // registered before it.
    if (engine) providers.push({ provide: SQLITE_CONNECTION, useValue: engine });
    TestBed.configureTestingModule({ providers });
    const api = TestBed.inject(AccreditationApiService);
    vi.spyOn(api, 'getDevice').mockResolvedValue({ data: { id: 3, name: 'Door', inactive_time: 300 } });
    vi.spyOn(api, 'listActivities').mockResolvedValue({ data: list });
    vi.spyOn(TestBed.inject(ModalService), 'openModalConnection').mockResolvedValue({} as DialogHandle);
    return {
      store: TestBed.inject(DatabaseService),
      activities: TestBed.inject(ActivitiesService),
      config: TestBed.inject(ConfigService),
      startup: TestBed.inject(StartupService),
    };
  }

  it('keeps the configuration, with its inactivity time, and each refresh with its attendees', async () => {
    const { store, activities, startup } = setup();
    vi.spyOn(TestBed.inject(InstallationSettingsService), 'offlineCheckIn').mockResolvedValue(true);
    await startup.run();
    await activities.refresh(eventDay());
    // Waits for the day's write to end; reading the day straight after the refresh could come too
    // early.
    await vi.waitFor(() => expect(store.getActivities().map((row) => row.name)).toEqual(['Talk', 'Lab']));
    const kept = await store.readDay(eventDay());
    // One inner array per activity: attendee 11 must come back under Talk and 12 under Lab, not
    // both under one.
    expect(kept?.map((activity) => activity.attendees?.map((attendee) => attendee.id))).toEqual([[11], [12]]);
    await vi.waitFor(async () =>
      expect(await TestBed.inject(OfflineConfigStore).load()).toEqual(
        expect.objectContaining({ id: 3, name: 'Door', inactive_time: 300 }),
      ),
    );
  });

  it("lists only the last refresh's activities offline, not another day's", async () => {
    const { store, activities, startup } = setup();
    await startup.run();
    await activities.refresh('22-12-2026');
    // The first day has to be fully kept before the second refresh; otherwise there might be no
    // older rows to replace and the case would prove nothing.
    await vi.waitFor(() => expect(store.getActivities()).toHaveLength(2));
    vi.mocked(TestBed.inject(AccreditationApiService).listActivities).mockResolvedValue({
      data: [{ id: 7, name: 'Closing' }],
    });
    await activities.refresh('23-12-2026');
    await vi.waitFor(() => expect(store.getActivities().map((row) => row.name)).toEqual(['Closing']));
  });

  it('while a write runs, writes only the newest of the lists refreshed meanwhile', async () => {
    const { store, activities, startup } = setup();
    await startup.run();
    // The spy has no implementation of its own, so the lists are still written while the calls are
    // recorded.
    const written = vi.spyOn(store, 'keepDay');
    const api = vi.mocked(TestBed.inject(AccreditationApiService).listActivities);
    // First starts a write at once. Second arrives during it and waits, then Third takes its
    // place, so Second is never written.
    for (const name of ['First', 'Second', 'Third']) {
      api.mockResolvedValueOnce({ data: [{ id: 7, name }] });
      await activities.refresh('23-12-2026');
    }
    await vi.waitFor(() => expect(store.getActivities().map((row) => row.name)).toEqual(['Third']));
    expect(written.mock.calls.map(([, list]) => list[0].name)).toEqual(['First', 'Third']);
  });

  it.each([
    ['a corrupt database file', undefined, corruptFile],
    ['an engine out of quota', refusingEngine, () => undefined],
  ])('with %s logs it at start-up and goes on online, offline listing nothing', async (_case, engine, spoil) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, activities, config, startup } = setup(engine);
    // Start-up has not run yet, so the spoilt file is what the store meets on opening.
    spoil(fake);
    await startup.run();
    await activities.refresh('23-12-2026');
    expect(config.config$.value?.name).toBe('Door');
    expect(activities.activities$.value).toHaveLength(2);
    // The failure is awaited separately, since start-up and the refresh do not wait for the store
    // to report it.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Local store unavailable', expect.anything()));
    expect(store.getActivities()).toEqual([]);
  });

  it('never makes start-up or a refresh wait for a store that does not answer', async () => {
    const { store, activities, config, startup } = setup(silentEngine);
    // Reaching the next line is already part of the proof: with this engine, a start-up that
    // awaited the store would never resolve.
    await startup.run();
    await activities.refresh('23-12-2026');
    expect(config.config$.value?.name).toBe('Door');
    expect(activities.users$.value).toHaveLength(2);
    expect(store.getActivities()).toEqual([]);
  });
});
