/*
 * Runs `DatabaseService` on a real SQLite engine behind the fake platform. The first group keeps
 * days and reads them back both through the service and with raw queries, so that rows the service
 * would not show are counted too; it also counts saves to the fake's storage. The second group
 * holds the opening half-way to see what the service answers before the store is ready.
 */
import { TestBed } from '@angular/core/testing';

import { openStore } from '../../../testing/database-harness';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { SqliteDatabase } from '../../platform/store/sqlite-connection';
import { Activity } from '../../backend/accreditation.models';
import { DatabaseService } from './database.service';

const person = (id: number, extra: object = {}) => ({ id, uuid: `u-${id}`, fullName: `P${id}`, ...extra });
/**
 * Includes what a back-end answer may get wrong: a null activity, one without an id and a null
 * attendee. Only 101, 102 and 103 can be kept.
 */
const DAY: Activity[] = [
  { id: 101, name: 'Opening', image_url: 'http://x/1.png', attendees: [person(1, { email: 'A@x.es' }), person(2)] },
  null as unknown as Activity,
  { id: 102, name: 'Lab' },
  { name: 'No id' } as Activity,
  { id: 103, name: 'Talk', attendees: [person(1), null as never, person(3)] },
];
const withoutAttendees = (list: Activity[]) => list.map(({ attendees: _, ...rest }) => rest);
/**
 * Indexes 1 and 3 are the null activity and the one without an id, so they are missing from the
 * list.
 */
const listed = withoutAttendees([DAY[0], DAY[2], DAY[4]]);

describe('DatabaseService: the one kept copy of the day, on a real SQLite engine', () => {
  let fake: FakePlatform;
  let service: DatabaseService;
  let raw: SqliteDatabase;
  // The table name goes into the SQL as it stands, which suits only the fixed names used in these
  // tests.
  const count = async (table: string) => (await raw.query(`SELECT count(*) AS n FROM ${table}`, []))[0]['n'];

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ({ fake, service, raw } = await openStore());
  });

  it('keeps the activities with their own attendees, and lists the activities at once', async () => {
    await service.keepDay('23-12-2026', DAY, true);
    expect(service.getActivities()).toEqual(listed);
    // Activity 102 came without attendees and reads back with an empty list; 103 loses its null
    // attendee but keeps the order of the others.
    expect(await service.readDay('23-12-2026')).toEqual([
      DAY[0],
      { id: 102, name: 'Lab', attendees: [] },
      { ...DAY[4], attendees: [person(1), person(3)] },
    ]);
    expect(await service.readDay('24-12-2026')).toBeNull();
    // Two attendees of 101 plus two of 103: person 1 attends both and has a row for each.
    expect(await count('offline_attendees')).toBe(4);
  });

  it('replaces the whole day at each refresh, keeping the attendees only when asked to', async () => {
    await service.keepDay('22-12-2026', DAY, true);
    await service.keepDay('23-12-2026', [{ id: 7, name: 'Closing', attendees: [person(9)] }], false);
    expect(service.getActivities()).toEqual([{ id: 7, name: 'Closing' }]);
    // Only one day is kept, so asking for the replaced one gives null rather than an empty list.
    expect(await service.readDay('22-12-2026')).toBeNull();
    expect(await service.readDay('23-12-2026')).toEqual([{ id: 7, name: 'Closing', attendees: [] }]);
    expect(await count('offline_attendees')).toBe(0);
  });

  it.each([
    ['quotes', `O'Brien "the 'Bob'"`],
    ['an injection attempt', `'; DROP TABLE offline_attendees; --`],
    ['emoji', '🎟️ Zoë 👩🏽‍💻 渋谷'],
    ['a 5 kB text', 'ñ'.repeat(5000)],
    ['backslashes and NUL-free control characters', 'a\\b\n\tc%_?'],
  ])('keeps %s unchanged', async (_case, text) => {
    // The same text serves as day key, activity name, date and attendee fields, so each of these
    // must pass through SQL unchanged.
    const day = [{ id: 1, name: text, created_at: text, attendees: [person(1, { fullName: text, email: text })] }];
    await service.keepDay(text, day, true);
    expect(await service.readDay(text)).toEqual(day);
    expect(service.getActivities()).toEqual(withoutAttendees(day));
  });

  it('opens a kept day after a restart reading no attendee and saving nothing', async () => {
    await service.keepDay('23-12-2026', DAY, true);
    fake.sqlite.restart();
    // Taken after the first save, so that any write made by reopening shows up as a difference.
    const saves = fake.sqlite.storage.writes.length;
    const queries: string[] = [];
    const open = fake.sqlite.open.bind(fake.sqlite);
    // Wrapped before the reopening, so that the queries run while the store opens are recorded as
    // well.
    vi.spyOn(fake.sqlite, 'open').mockImplementation(async (options) => {
      const db = await open(options);
      const query = db.query.bind(db);
      db.query = (sql, values) => (queries.push(sql), query(sql, values));
      return db;
    });
    ({ service } = await openStore(fake));
    expect(service.getActivities()).toEqual(listed);
    expect(queries.filter((sql) => sql.includes('offline_attendees'))).toEqual([]);
    // Running the schema again on a database that already has its tables must not cause a save.
    expect(fake.sqlite.storage.writes).toHaveLength(saves);
  });

  it('saves the day once per refresh, in one transaction', async () => {
    const saves = fake.sqlite.storage.writes.length;
    await service.keepDay('23-12-2026', DAY, true);
    // Activities, attendees and the day key go in one batch, hence one more save, not one per
    // statement.
    expect(fake.sqlite.storage.writes).toHaveLength(saves + 1);
  });
});

describe('DatabaseService before the store is open', () => {
  /** Opens the store but holds its first read, so that the opening is still under way. */
  async function stillOpening(fake: FakePlatform): Promise<() => void> {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let reached!: () => void;
    const reading = new Promise<void>((done) => (reached = done));
    const open = fake.sqlite.open.bind(fake.sqlite);
    vi.spyOn(fake.sqlite, 'open').mockImplementation(async (options) => {
      const db = await open(options);
      const query = db.query.bind(db);
      // Tells the test that the first read was reached, then blocks until released. That read
      // comes before the service sets its database, so the store still counts as closed. Once
      // released, later queries pass without waiting.
      db.query = async (sql, values) => (reached(), await held, query(sql, values));
      return db;
    });
    // Not awaited, since the opening cannot finish until the test calls the returned function.
    void TestBed.inject(DatabaseService).initializePlugin();
    await reading;
    return release;
  }

  it('answers the activities at once, tells it is not open, and runs the work asked meanwhile once open', async () => {
    const fake = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const service = TestBed.inject(DatabaseService);
    const release = await stillOpening(fake);
    expect(service.getActivities()).toEqual([]);
    // Answers without joining the queue while the store is closed; had it waited for the opening,
    // the test would stall here.
    expect((await service.storeState()).open).toBe(false);
    // Waits for the same opening already under way, then runs its batch once the database is
    // there.
    const kept = service.keepDay('23-12-2026', [{ id: 1, name: 'A' }], false);
    release();
    await kept;
    expect(service.getActivities()).toEqual([{ id: 1, name: 'A' }]);
  });
});
