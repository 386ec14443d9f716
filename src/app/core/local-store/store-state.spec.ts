/*
 * Checks what the local store reports about itself while closed, once opened and empty, and after
 * writes. The second test keeps one store throughout, so its later counts rest on the writes
 * before them, and `raw` reaches the same database beneath the service.
 */
import { TestBed } from '@angular/core/testing';

import { openStore, person } from '../../../testing/database-harness';
import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { DatabaseService } from './database.service';

describe('DatabaseService store state', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('tells a store that is not open', async () => {
    TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform()) });
    expect(await TestBed.inject(DatabaseService).storeState()).toEqual({ open: false, tables: [], lastWriteAt: null });
  });

  it('counts the rows of every table and dates the last write, not the opening or a read', async () => {
    const { service, raw } = await openStore();
    const empty = await service.storeState();
    expect(empty.open).toBe(true);
    expect(empty.lastWriteAt).toBeNull();
    const names = empty.tables.map((table) => table.name);
    expect(names).toEqual(expect.arrayContaining(['activities', 'configs', 'users']));
    expect(names).toEqual([...names].sort());
    expect(empty.tables.every((table) => table.rows === 0)).toBe(true);

    const before = Date.now();
    // The third record has no surname and is refused, so three records leave 2 rows in `users`.
    await service.setUsers([person(1), person(2), person(3, { surname: undefined })]);
    await service.setActivities([{ id: 7, name: 'Talk' }]);
    // Created behind the service's back: the report has to take its tables from the database, not
    // from a fixed list.
    await raw.execute('CREATE TABLE pending_checkins (id INTEGER PRIMARY KEY)');
    await service.loadUsers();
    const state = await service.storeState();

    expect(state.tables).toEqual(
      expect.arrayContaining([
        { name: 'activities', rows: 1 },
        { name: 'configs', rows: 0 },
        { name: 'pending_checkins', rows: 0 },
        { name: 'users', rows: 2 },
      ]),
    );
    expect(state.lastWriteAt!.getTime()).toBeGreaterThanOrEqual(before);
    const written = state.lastWriteAt;
    await service.getUsersCreated();
    // `toBe` compares the Date object itself, so a read that set a new date would fail even within
    // the same millisecond.
    expect((await service.storeState()).lastWriteAt).toBe(written);
  });
});
