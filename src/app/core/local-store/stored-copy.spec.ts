/*
 * Compares what is held in memory or in constants with what the SQLite engine gives back. The
 * first suite runs each case's writes in turn, takes the copies, loads both tables again and
 * expects no difference. The second writes a number into each column of a table and asks the
 * engine which type it stored. `TEXT_COLUMNS` has to agree with that answer, because
 * `copyAfterWrite` relies on it to tell whether a value is kept as given.
 */
import { openStore, person } from '../../../testing/database-harness';
import { Activity, Attendee } from '../backend/accreditation.models';
import { DatabaseService } from './database.service';
import { ACTIVITY_COLUMNS, CONFIG_COLUMNS, TEXT_COLUMNS, USER_COLUMNS } from './database-schema';

/**
 * A write still to be run: the table of cases is built before there is a service to write with.
 */
type Write = (service: DatabaseService) => Promise<void>;
const users =
  (list: Attendee[]): Write =>
  (service) =>
    service.setUsers(list);
const replace =
  (list: Activity[]): Write =>
  (service) =>
    service.replaceActivities(list);

/**
 * A list write brings the in-memory copy up to date itself when it can tell how the table stores each value;
 * whatever it does, the copy must equal what reading the table gives.
 */
describe('the copy after a list write, against the table read back', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each<[string, Write[]]>([
    ['new rows in id order', [users([person(1), person(2), person(5)])]],
    ['rows over older ones, interleaved', [users([person(2), person(4)]), users([person(1), person(2), person(3)])]],
    ['ids out of order and twice', [users([person(3), person(1, { email: 'a@x' }), person(2), person(1)])]],
    ['refused records among them', [users([person(1), person(2, { name: undefined }), person(3)])]],
    ['a record without id', [users([person(4)]), users([person(undefined), person(2)])]],
    ['numeric text in a numeric column', [users([person(1, { event_id: '7', birthdate: ' 12 ' })])]],
    ['a number in a text column', [users([person(1, { telephone: 600111222, dni: 1.5 })])]],
    ['texts that only look like numbers', [users([person(1, { event_id: '7a', created_at: '2026-12-01 10:00' })])]],
    ['flags and structured values', [users([person(1, { accreditation: true, type_id: { a: 1 } as unknown })])]],
    [
      "today's activities in place of another day's",
      [
        replace([
          { id: 3, name: 'Old' },
          { id: 9, name: 'Gone' },
        ]),
        replace([{ id: 4, name: 'New' }, { id: 3 }]),
      ],
    ],
  ])('%s', async (_, writes) => {
    const { service } = await openStore();
    for (const write of writes) await write(service);
    // Taken before the two loads below, so that the copies left by the writes are what gets
    // compared.
    const copies = { users: service.users, activities: service.getActivities() };
    await service.loadUsers();
    await service.loadActivities();
    expect(copies).toEqual({ users: service.users, activities: service.getActivities() });
  });

  it.each([
    ['users', USER_COLUMNS],
    ['configs', CONFIG_COLUMNS],
    ['activities', ACTIVITY_COLUMNS],
  ] as const)('knows which %s columns keep a number as text, as the engine does', async (table, columns) => {
    const { raw } = await openStore();
    const names = columns.map((column) => `"${column}"`).join(', ');
    // A number literal goes into each column, `id` included: text affinity turns 1 into '1', while
    // INTEGER, BIT and TIMESTAMP columns keep a number.
    await raw.run(`INSERT INTO ${table} (${names}) VALUES (${columns.map(() => '1').join(', ')})`, []);
    // The alias keys each result by its plain column name; without it the key would be the
    // `typeof` expression.
    const [types] = await raw.query(
      `SELECT ${columns.map((c) => `typeof("${c}") AS "${c}"`).join(', ')} FROM ${table}`,
      [],
    );
    const textual = columns.filter((column) => types[column] === 'text');
    // Compared as sets, so order is free, but a text column missing from `TEXT_COLUMNS` fails just
    // as one too many does.
    expect(new Set(textual)).toEqual(TEXT_COLUMNS[table]);
  });
});
