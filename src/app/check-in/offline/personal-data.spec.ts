/*
 * Fills a store through the app's own services, runs the wipe, the past-day cleanup or a second
 * day's write, and then looks for leftovers in two places: the rows and the raw bytes of the
 * database file. Names and e-mails carry the day they belong to, so text found in the file tells
 * which day it came from. Row counts are taken before the file is read, because reading it
 * restarts the engine.
 */
import { TestBed } from '@angular/core/testing';

import { openStore, OpenStore, person } from '../../../testing/database-harness';
import { Activity, Attendee, DeviceConfig } from '../../backend/accreditation.models';
import { DATABASE_NAME, DatabaseService } from '../../device/store/database.service';
import { KeptDayService } from '../day/kept-day.service';
import { KioskFiguresStore } from '../figures/kiosk-figures.store';
import { OfflineAttendanceStore } from './offline-attendance.store';
import { OfflineConfigStore } from '../../device/store/offline-config.store';
import { OfflineDayStore } from '../day/offline-day.store';
import { PastDayCleanup } from '../day/past-day-cleanup.service';
import { PersonalDataWipe } from './personal-data-wipe.service';
import { offlineCheckInAs } from '../../../testing/offline-switch';

const YESTERDAY = '23-12-2026';
const TODAY = '24-12-2026';
/**
 * `offline_state` is not counted here; the wipe test queries it separately.
 */
const TABLES = ['offline_activities', 'offline_attendees', 'offline_attendances', 'kiosk_figures'];

const attendee = (id: number, day: string): Attendee =>
  person(id, { fullName: `Visitor${id} of ${day}`, email: `visitor${id}.${day}@example.com` });
/**
 * Two activities and three attendees, which are the 2 and 3 rows expected below. `first` shifts
 * the ids: 1 gives attendees 1, 2 and 3, while 11 gives 11, 12 and 13.
 */
const dayOf = (day: string, first: number): Activity[] => [
  { id: 101, name: `Opening of ${day}`, attendees: [attendee(first, day), attendee(first + 1, day)] },
  { id: 102, name: `Lab of ${day}`, attendees: [attendee(first + 2, day)] },
];
const CONFIG = { event: 'Fair', mode: 'atendido', configPassword: 'Kq-41z' } as DeviceConfig;

async function open() {
  const opened = await openStore();
  offlineCheckInAs(true);
  return { ...opened, database: TestBed.inject(DatabaseService) };
}

/** A day kept the way a refresh keeps it, under its day. */
async function keepDay(day: string, first = 1): Promise<void> {
  // `keep` is not awaited, so `written()` has to be; otherwise a count could run before the rows
  // are there.
  TestBed.inject(OfflineDayStore).keep(day, dayOf(day, first));
  await TestBed.inject(OfflineDayStore).written();
}

async function recordWaiting(uuid: string, fullName: string): Promise<void> {
  await TestBed.inject(OfflineAttendanceStore).record({
    attendeeUuid: uuid,
    activityId: 101,
    recordedAt: '2026-12-23T09:00:00.000Z',
    attendeeId: 1,
    fullName,
    activityName: 'Opening',
  });
}

/** Rows of each table; the figures' table exists only once figures were written. */
async function counts(store: Awaited<ReturnType<typeof open>>): Promise<Record<string, number>> {
  // Counting a table that does not exist is an SQL error, so the names are read first and an
  // absent table counts as 0.
  const present = new Set((await store.raw.query('SELECT name FROM sqlite_master', [])).map((row) => row['name']));
  const entries = await Promise.all(
    TABLES.map(async (table) => {
      if (!present.has(table)) return [table, 0] as const;
      const [row] = await store.raw.query(`SELECT COUNT(*) AS n FROM ${table}`, []);
      return [table, Number(row['n'])] as const;
    }),
  );
  return Object.fromEntries(entries);
}

/** The database file as the device would keep it, read as text: deleted rows left in free pages show up too. */
function fileText(store: { fake: OpenStore['fake'] }): string {
  // Latin-1 gives one character for each byte, so binary pages decode without failing and ASCII
  // text in them can still be searched for.
  store.fake.sqlite.restart();
  return new TextDecoder('latin1').decode(store.fake.sqlite.files.get(DATABASE_NAME));
}

describe('personal data on a real SQLite engine', () => {
  it('the wipe leaves no attendee, activity, configuration or offline record, not even in the file', async () => {
    const store = await open();
    await keepDay(TODAY);
    await TestBed.inject(OfflineConfigStore).keep(CONFIG);
    await recordWaiting('u-1', `Visitor1 of ${TODAY}`);
    const figure = { activityId: 101, activityName: `Opening of ${TODAY}`, kind: 'offline', durationMs: 900 } as const;
    await TestBed.inject(KioskFiguresStore).add(TODAY, figure);
    TestBed.inject(KeptDayService).keep(TODAY, dayOf(TODAY, 1));
    // Every counted table must hold something before the wipe, or the zeros afterwards would prove
    // nothing.
    expect(Object.values(await counts(store)).every((n) => n > 0)).toBe(true);

    await TestBed.inject(PersonalDataWipe).wipe();

    expect(await counts(store)).toEqual(Object.fromEntries(TABLES.map((table) => [table, 0])));
    expect(await store.raw.query('SELECT key FROM offline_state', [])).toEqual([]);
    expect(store.database.getActivities()).toEqual([]);
    // The day handed to KeptDayService has to go too: its key leaves the key-value store, and
    // `activitiesOf` answers null.
    expect([...store.fake.store.values.keys()]).not.toContain('dayCards');
    expect(await TestBed.inject(KeptDayService).activitiesOf(TODAY)).toBeNull();
    const text = fileText(store);
    // The traces come from different sources: "Visitor1" is also in the waiting record, "Visitor3"
    // only in the attendees, "Opening of" in activities and the figure, and "Fair" in the
    // configuration.
    for (const trace of ['Visitor1', 'Visitor3', '@example.com', 'Opening of', 'Fair']) {
      expect(text.includes(trace), trace).toBe(false);
    }
  });

  // The cleanup is told the same current day in both cases; only the day of the kept rows differs.
  // The single waiting attendance must survive either way.
  it.each([
    ['a day gone by', YESTERDAY, { offline_activities: 0, offline_attendees: 0 }],
    ['today', TODAY, { offline_activities: 2, offline_attendees: 3 }],
  ])('at start-up, a kept day of %s is removed or kept, and waiting records stay', async (_case, day, left) => {
    const store = await open();
    await keepDay(day);
    await recordWaiting('u-1', `Visitor1 of ${day}`);

    await TestBed.inject(PastDayCleanup).forget(TODAY);

    expect(await counts(store)).toMatchObject({ ...left, offline_attendances: 1 });
    // The copy in memory has to agree with the table: 0 activities for yesterday, 2 for today.
    expect(store.database.getActivities().length).toBe(left.offline_activities);
    const text = fileText(store);
    // "Visitor1" is not searched for, since the waiting record still rightly holds that name.
    // Visitors 2 and 3 exist only in the removed day.
    if (day !== TODAY) expect([text.includes('Visitor3'), text.includes('visitor2.')]).toEqual([false, false]);
  });

  it('a refresh of a new day leaves nothing of the day before', async () => {
    const store = await open();
    // Other people today: the refresh's own write replaces yesterday's, whether the removal ran first or not.
    await keepDay(YESTERDAY);
    // Ids 11 to 13 cannot be mistaken for yesterday's 1 to 3.
    await keepDay(TODAY, 11);
    const names = await store.raw.query(
      'SELECT record FROM offline_attendees ORDER BY activity_position, position',
      [],
    );
    expect(names.map((row) => JSON.parse(String(row['record'])).fullName)).toEqual(
      [11, 12, 13].map((id) => `Visitor${id} of ${TODAY}`),
    );
    await TestBed.inject(PastDayCleanup).forget(TODAY);
    // Today's three attendees stay, because the cleanup is given their own day as the current one.
    expect((await counts(store))['offline_attendees']).toBe(3);
    expect(fileText(store).includes(`of ${YESTERDAY}`)).toBe(false);
  });

  it('at opening, the tables of the earlier second copy go, and nothing of theirs stays in the file', async () => {
    const store = await open();
    await store.raw.execute('CREATE TABLE users (id INTEGER PRIMARY KEY, fullname TEXT, email TEXT)');
    await store.raw.run('INSERT INTO users (id, fullname, email) VALUES (?, ?, ?)', [7, 'Old Copy', 'old@example.com']);
    // The removal happens while the store opens, so the old table must already be in the file
    // before the second `openStore`.
    store.fake.sqlite.restart();
    const reopened = await openStore(store.fake);
    const tables = await reopened.raw.query("SELECT name FROM sqlite_master WHERE name = 'users'", []);
    expect(tables).toEqual([]);
    const text = fileText(reopened);
    expect([text.includes('Old Copy'), text.includes('old@example.com')]).toEqual([false, false]);
  });

  /** A busy day of many pages: free pages that kept its rows would show in the file. */
  const busyDay = (): Activity[] =>
    [101, 102, 103].map((id) => ({
      id,
      name: `Activity ${id}`,
      attendees: Array.from({ length: 150 }, (_, i) =>
        person(id * 1000 + i, { email: `day-a.${id}.${i}@example.com` }),
      ),
    }));
  // Each later day shrinks the 450 attendees of day A differently: to 300, to three with tiny
  // records, or to none.
  const laterDays: [string, (a: Activity[]) => Activity[]][] = [
    ['less one activity', (a) => a.slice(1)],
    [
      'with attendees of another shape',
      (a) => a.map((activity) => ({ ...activity, attendees: [{ id: 1, uuid: 'b-1' } as Attendee] })),
    ],
    ['empty', () => []],
  ];

  it.each(laterDays)(
    'day A, then day B %s, then the wipe: no e-mail of day A is left in the file',
    async (_case, dayB) => {
      const store = await open();
      const dayA = busyDay();
      TestBed.inject(OfflineDayStore).keep(TODAY, dayA);
      await TestBed.inject(OfflineDayStore).written();
      // Day B is kept under the same date as day A, so this exercises replacing a day, not
      // removing a past one.
      TestBed.inject(OfflineDayStore).keep(TODAY, dayB(dayA));
      await TestBed.inject(OfflineDayStore).written();

      await TestBed.inject(PersonalDataWipe).wipe();

      // `match` gives null when nothing is found, hence the empty list. Counting the matches makes
      // a failure show how many e-mails were left.
      const left = fileText(store).match(/day-a\.\d+\.\d+@example\.com/g) ?? [];
      expect(left.length, 'e-mails of day A in the file').toBe(0);
    },
  );
});
