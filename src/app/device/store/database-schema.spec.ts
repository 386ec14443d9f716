/*
 * Opens the store through the harness and checks the options given to the SQLite connection and
 * the tables the schema leaves in the database.
 */
import { openStore } from '../../../testing/database-harness';
import { DATABASE_NAME } from './database.service';

describe('DatabaseService tables', () => {
  it('opens "myuserdb", plain, version 1, for writing, and declares the tables of the kept day and of offline check-in', async () => {
    const { fake, raw } = await openStore();
    expect(fake.sqlite.opened[0]).toEqual({
      database: DATABASE_NAME,
      encryption: 'no-encryption',
      version: 1,
      readOnly: false,
    });
    // Names starting with `sqlite_` belong to the engine itself, so they are left out of the
    // comparison.
    const tables = await raw.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      [],
    );
    expect(tables.map((t) => t['name'])).toEqual([
      'offline_activities',
      'offline_attendees',
      'offline_attendances',
      'offline_state',
    ]);
  });
});
