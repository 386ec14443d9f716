/*
 * Pins the shape of the local database and how records turn into rows. Every test gets a freshly
 * opened store: `service` writes and shows its copies, while `raw` queries the same database
 * directly, so the tables can be checked without the service's help. The first test fixes columns
 * and tables; the others write records and compare the complete rows that come back.
 */
import { FakePlatform } from '../../../testing/fake-platform';
import { openStore, person } from '../../../testing/database-harness';
import { SqliteDatabase } from '../../platform/store/sqlite-connection';
import { DeviceConfig } from '../backend/accreditation.models';
import { DATABASE_NAME, DatabaseService } from './database.service';

describe('DatabaseService tables and values', () => {
  let fake: FakePlatform;
  let service: DatabaseService;
  let raw: SqliteDatabase;

  beforeEach(async () => {
    // Silences the warnings logged while a test runs.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as a destructuring assignment.
    ({ fake, service, raw } = await openStore());
  });
  it('opens "myuserdb", plain, version 1, for writing, and declares the three tables in order', async () => {
    expect(fake.sqlite.opened[0]).toEqual({
      database: DATABASE_NAME,
      encryption: 'no-encryption',
      version: 1,
      readOnly: false,
    });
    const shape = async (table: string) =>
      (await raw.query(`PRAGMA table_info(${table})`, [])).map((c) => [c['name'], c['type'], c['notnull'], c['pk']]);
    // For neighbouring columns that share a type, accept NULL and are not part of the key.
    const plain = (names: string[], type: string) => names.map((name) => [name, type, 0, 0]);
    // The order is checked along with the types. `userValues` hands over a bare list of values, so
    // a column moved in the table but not in `userRow` would store values under the wrong name.
    expect(await shape('users')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['name', 'VARCHAR(50)', 1, 0],
      ['surname', 'VARCHAR(50)', 1, 0],
      ['fullname', 'VARCHAR(100)', 1, 0],
      ['dni', 'VARCHAR(10)', 0, 0],
      ['telephone', 'VARCHAR(10)', 0, 0],
      ['email', 'VARCHAR(60)', 0, 0],
      ['uuid', 'VARCHAR(255)', 0, 0],
      ['email_verified', 'BIT', 0, 0],
      ['email_token', 'TEXT', 0, 0],
      ['birthdate', 'TIMESTAMP', 0, 0],
      ...plain(['type_id', 'gender_id', 'event_id'], 'INTEGER'),
      ...plain(['gdpr_management_consent', 'accreditation'], 'BIT'),
      ['two_factor_auth_method_id', 'INTEGER', 0, 0],
      ...plain(['accredit', 'new'], 'BIT'),
      ...plain(['created_at', 'updated_at', 'deleted_at'], 'TIMESTAMP'),
    ]);
    expect(await shape('configs')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['name', 'VARCHAR(50)', 0, 0],
      ['mode', 'VARCHAR(20)', 0, 0],
      ['inactive_time', 'INTEGER', 0, 0],
      ...plain(['brandColor_primary', 'brandColor_secondary'], 'VARCHAR(10)'),
      ['logo_url', 'VARCHAR(255)', 0, 0],
      ['logo_base64', 'TEXT', 0, 0],
    ]);
    expect(await shape('activities')).toEqual([
      ['id', 'INTEGER', 0, 1],
      ['name', 'VARCHAR(100)', 1, 0],
      ...plain(['created_at', 'updated_at', 'deleted_at'], 'TIMESTAMP'),
    ]);
    // SQLite's own tables are filtered out. The figures' table is not in the list because it is
    // made on its first use.
    const tables = await raw.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      [],
    );
    // Offline check-in keeps its own tables beside the three, after them.
    expect(tables.map((t) => t['name'])).toEqual([
      'users',
      'configs',
      'activities',
      'offline_activities',
      'offline_attendees',
      'offline_attendances',
      'offline_state',
    ]);
  });

  // The texts would break a statement that had them pasted into its SQL. The 5000 characters also
  // exceed every declared length, which SQLite does not enforce: VARCHAR(50) is only a type name
  // to it.
  it.each([
    ['quotes', `O'Brien "the 'Bob'"`],
    ['an injection attempt', `'; DROP TABLE users; --`],
    ['emoji', '🎟️ Zoë 👩🏽‍💻 渋谷'],
    ['a 5 kB text', 'ñ'.repeat(5000)],
    ['backslashes and NUL-free control characters', 'a\\b\n\tc%_?'],
  ])('keeps %s unchanged in every table', async (_case, text) => {
    await service.setUsers([person(1, { name: text, surname: text, fullName: text, email: text, dni: null })]);
    await service.setActivities([{ id: 1, name: text, created_at: text }]);
    await service.setConfigs({ id: 1, name: text, logo: { base64: text } });
    expect(service.users).toEqual([
      expect.objectContaining({ name: text, surname: text, fullname: text, email: text }),
    ]);
    // An absent value must come back as a real null, not as the text "null".
    expect(service.users[0]['dni']).toBeNull();
    expect(service.getActivities()).toEqual([expect.objectContaining({ name: text, created_at: text })]);
    expect(service.getConfigs()).toEqual([expect.objectContaining({ name: text, logo_base64: text })]);
    // One row in a table that still exists shows that the DROP TABLE text was stored and not run.
    expect(await raw.query('SELECT count(*) AS n FROM users', [])).toEqual([{ n: 1 }]);
  });

  it('maps every column of the records, with flags as 1/0, absent as NULL and marks from the writer', async () => {
    // Some members are there to be passed over: `accredit` and `new` because the marks are the
    // writer's, `fullname` because the column is filled from `fullName`, and `image` because it
    // has no column.
    const full = person(7, {
      dni: '12345678Z',
      telephone: '600000000',
      email: 'a@b.es',
      email_verified: true,
      email_token: 'tok',
      birthdate: '1990-01-02 00:00:00',
      type_id: 2,
      gender_id: 1,
      event_id: 5,
      gdpr_management_consent: false,
      accreditation: true,
      two_factor_auth_method_id: 3,
      accredit: 1,
      new: true,
      fullname: 'ignored',
      created_at: '2026-12-01T10:00:00.000000Z',
      updated_at: null,
      image: { nested: true },
    });
    await service.setUsers([full]);
    // The record said `accredit: 1` and `new: true`, yet both come out 0, the marks of a list
    // write. `email_verified` true becomes 1, `gdpr_management_consent` false becomes 0, and
    // `deleted_at`, absent from the record, becomes null. An extra key such as `image` would fail
    // the comparison.
    expect(service.users).toEqual([
      {
        ...{ id: 7, name: 'N7', surname: 'S7', fullname: 'N7 S7', dni: '12345678Z', telephone: '600000000' },
        ...{ email: 'a@b.es', uuid: 'u-7', email_verified: 1, email_token: 'tok', birthdate: '1990-01-02 00:00:00' },
        ...{ type_id: 2, gender_id: 1, event_id: 5, gdpr_management_consent: 0, accreditation: 1 },
        ...{ two_factor_auth_method_id: 3, accredit: 0, new: 0 },
        ...{ created_at: '2026-12-01T10:00:00.000000Z', updated_at: null, deleted_at: null },
      },
    ]);
  });

  // Each case gives the configuration and its flattened row: `brandColor.primary` ends up in
  // `brandColor_primary`. In the second, a null `brandColor` and a missing `logo` must both yield
  // nulls instead of failing on the nested read.
  it.each<[string, DeviceConfig, Record<string, unknown>]>([
    [
      'a full configuration',
      {
        id: 3,
        name: 'Door',
        mode: 'atendido',
        inactive_time: 300,
        brandColor: { primary: '#112233', secondary: '#445566' },
        logo: { url: 'http://x/l.png', base64: 'AAAA' },
      },
      {
        id: 3,
        name: 'Door',
        mode: 'atendido',
        inactive_time: 300,
        brandColor_primary: '#112233',
        brandColor_secondary: '#445566',
        logo_url: 'http://x/l.png',
        logo_base64: 'AAAA',
      },
    ],
    [
      'one without brand colours or logo',
      { id: 4, name: 'Hall', brandColor: null },
      {
        id: 4,
        name: 'Hall',
        mode: null,
        inactive_time: null,
        brandColor_primary: null,
        brandColor_secondary: null,
        logo_url: null,
        logo_base64: null,
      },
    ],
  ])('writes %s as one row, replacing the same id', async (_case, config, row) => {
    // The same id is written first under another name. Exactly one row holding the final values
    // shows that the second write replaced it and did not add a row.
    await service.setConfigs({ ...config, name: 'first' });
    await service.setConfigs(config);
    expect(service.getConfigs()).toEqual([row]);
  });
});
