/*
 * Exercises how DatabaseService writes, marks and re-reads its rows, first on an open store and
 * then before opening has finished. In the open case each test writes through the service and
 * compares its copies in memory, which have to follow the tables. In the other case the copies
 * answer with empty lists, while operations that need the database reject with StoreNotOpenError.
 */
import { TestBed } from '@angular/core/testing';

import { openStore, person } from '../../../testing/database-harness';
import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { SqliteDatabase } from '../../platform/store/sqlite-connection';
import { DatabaseService } from './database.service';
import { StoreNotOpenError } from './database-open';

describe('DatabaseService on a real SQLite engine', () => {
  let fake: FakePlatform;
  let service: DatabaseService;
  let raw: SqliteDatabase;

  beforeEach(async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    ({ fake, service, raw } = await openStore());
  });
  it('keeps one row per id, the later record of a list, and clears what the later one leaves out', async () => {
    // Id 1 comes twice and the later record wins whole: the first one's `created_at` is not merged
    // in but ends as null. `image_url` and `attendees` have no column and disappear.
    await service.setActivities([
      { id: 1, name: 'Talk', created_at: '2026-01-01', image_url: 'http://x/i.png', attendees: [person(1)] },
      { id: 2, name: 'Lab' },
      { id: 1, name: 'Talk, moved' },
    ]);
    expect(service.getActivities()).toEqual([
      { id: 1, name: 'Talk, moved', created_at: null, updated_at: null, deleted_at: null },
      { id: 2, name: 'Lab', created_at: null, updated_at: null, deleted_at: null },
    ]);
    await service.setUsers([person(1, { email: 'old@x.es' }), person(1)]);
    expect(service.users).toEqual([expect.objectContaining({ id: 1, email: null })]);
  });

  // The refused records lack a value for a NOT NULL column: user 2 has no surname, user 3 no full
  // name, and activity 2 no name. The last column lists the ids that must remain.
  it.each([
    [
      'users',
      () =>
        service.setUsers([person(1), person(2, { surname: undefined }), person(3, { fullName: undefined }), person(4)]),
      () => service.users,
      [1, 4],
    ],
    [
      'activities',
      () => service.setActivities([{ id: 1, name: 'A' }, { id: 2 }, { id: 3, name: 'C' }]),
      () => service.getActivities(),
      [1, 3],
    ],
  ] as const)('skips a refused %s record and writes the others', async (_table, write, copy, ids) => {
    // The write resolves despite the refusal, so a caller cannot tell from the promise that a
    // record was skipped.
    await expect(write()).resolves.toBeUndefined();
    expect(copy().map((row) => row['id'])).toEqual(ids);
  });

  it('gives a user without id a new id above any used before', async () => {
    await service.setUsers([person(10), person(11)]);
    // Deleting the highest id is the point of the test: the highest id left plus one would give 11
    // again, whereas the new user must get 12. The delete bypasses the service, so a copy without
    // 11 also shows that it was read anew from the table.
    await raw.run('DELETE FROM users WHERE id = ?', [11]);
    await service.createUser(person(undefined));
    expect(service.users.map((row) => row['id'])).toEqual([10, 12]);
  });

  it('lists a user created here until checked, and an attendance recorded here until checked', async () => {
    const ids = async () => ({
      created: (await service.getUsersCreated()).map((row) => row['id']),
      accredited: (await service.getUsersAccredited()).map((row) => row['id']),
    });
    await service.setUsers([person(1, { accreditation: false })]);
    await service.createUser(person(2));
    expect(await ids()).toEqual({ created: [2], accredited: [] });
    await service.updateAttendance({ id: 2 });
    await service.updateAttendance({ id: 1 });
    // Recording an attendance does not clear the created mark, so user 2 is in both lists.
    expect(await ids()).toEqual({ created: [2], accredited: [1, 2] });
    expect(service.users.map((row) => row['accreditation'])).toEqual([1, 1]);
    // True clears the created mark and false the attendance mark, each for the given id only: user
    // 2 leaves the first list here, and user 1 the second list below.
    await service.usersChecked(true, 2);
    expect(await ids()).toEqual({ created: [], accredited: [1, 2] });
    await service.usersChecked(false, 1);
    expect(await ids()).toEqual({ created: [], accredited: [2] });
    // Writing user 2 from a list resets its remaining attendance mark to 0.
    await service.setUsers([person(2)]);
    expect(await ids()).toEqual({ created: [], accredited: [] });
  });

  it('refuses to create a user whose id is taken, while a list write replaces it', async () => {
    await service.createUser(person(1));
    // Creating is a plain insert, so the taken id is refused and the first row keeps its name and
    // its mark. The list write below replaces the row and resets `new` to 0.
    await expect(service.createUser(person(1, { name: 'Other' }))).rejects.toThrow(/UNIQUE/);
    expect(service.users).toEqual([expect.objectContaining({ name: 'N1', new: 1 })]);
    await service.setUsers([person(1, { name: 'Other' })]);
    expect(service.users).toEqual([expect.objectContaining({ name: 'Other', new: 0 })]);
  });

  it('finds the users of an event given as a number or as its text', async () => {
    // The column is declared INTEGER, so SQLite stores the text "5" as the number 5 and users 1
    // and 2 both match. User 4 has no event, and NULL equals nothing.
    await service.setUsers([
      person(1, { event_id: 5 }),
      person(2, { event_id: '5' }),
      person(3, { event_id: 6 }),
      person(4),
    ]);
    expect((await service.getUsers(5)).map((row) => row['id'])).toEqual([1, 2]);
    expect(await service.getUsers('5')).toEqual(await service.getUsers(5));
  });

  it('shows the stored rows again after a restart, without creating the tables anew', async () => {
    await service.setUsers([person(1)]);
    await service.setActivities([{ id: 9, name: 'Kept' }]);
    await service.setConfigs({ id: 2, name: 'Door' });
    fake.sqlite.restart();
    // The same fake is passed in, so the new service opens the file the first one wrote; its
    // copies can only come from there.
    ({ service } = await openStore(fake));
    expect(service.users.map((row) => row['id'])).toEqual([1]);
    expect(service.getActivities()).toEqual([expect.objectContaining({ id: 9, name: 'Kept' })]);
    expect(service.getConfigs()).toEqual([expect.objectContaining({ id: 2, name: 'Door' })]);
  });
});

describe('DatabaseService before the store is open', () => {
  /** Opens the store but holds its first reads, so that the copies are still loading. */
  async function stillLoading(fake: FakePlatform): Promise<() => void> {
    // The executor of a Promise runs at once, so `release` is set before it is used; TypeScript
    // cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    let reached!: () => void;
    const reading = new Promise<void>((done) => (reached = done));
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const open = fake.sqlite.open.bind(fake.sqlite);
    vi.spyOn(fake.sqlite, 'open').mockImplementation(async (options) => {
      const db = await open(options);
      const query = db.query.bind(db);
      // The comma expression first signals that a read was reached, then waits for the release,
      // and only then runs the real query.
      db.query = async (sql, values) => (reached(), await held, query(sql, values));
      return db;
    });
    // Not awaited: opening cannot finish until `release` is called, so waiting here would hang the
    // test.
    void TestBed.inject(DatabaseService).initializePlugin();
    await reading;
    return release;
  }

  // Each case brings the service to its moment and returns the function that ends it, which does
  // nothing where the store was never opened.
  it.each<[string, (fake: FakePlatform) => Promise<() => void>]>([
    ['never opened', async () => () => undefined],
    ['still loading its copies', stillLoading],
  ])('%s, it answers the copies at once and fails every database operation clearly', async (_, moment) => {
    const fake = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const service = TestBed.inject(DatabaseService);
    const release = await moment(fake);
    expect(service.getActivities()).toEqual([]);
    expect(service.getConfigs()).toEqual([]);
    expect(await service.getUsers(1)).toEqual([]);
    // Kept as functions so that each operation starts only when the loop reaches it and its
    // rejection is caught straight away.
    const operations = [
      () => service.setUsers([person(1)]),
      () => service.setActivities([{ id: 1, name: 'A' }]),
      () => service.replaceActivities([{ id: 1, name: 'A' }]),
      () => service.setConfigs({ id: 1 }),
      () => service.updateAttendance({ id: 1 }),
      () => service.createUser(person(1)),
      () => service.getUsersCreated(),
      () => service.getUsersAccredited(),
      () => service.usersChecked(true, 1),
      () => service.loadUsers(),
      () => service.loadConfigs(),
      () => service.loadActivities(),
    ];
    for (const operation of operations) await expect(operation()).rejects.toBeInstanceOf(StoreNotOpenError);
    // Lets the held reads go on, so that the opening is not left waiting after the test.
    release();
  });
});
