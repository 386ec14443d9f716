/*
 * Checks the store's state report against a database opened by the shared harness: whether it is
 * open, how many rows each table holds and when it was last written.
 */
import { TestBed } from '@angular/core/testing';

import { openStore } from '../../../testing/database-harness';
import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { DatabaseService } from './database.service';

describe('DatabaseService store state', () => {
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
    expect(names).toEqual(expect.arrayContaining(['offline_activities', 'offline_attendees', 'offline_state']));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true for
    // any order.
    expect(names).toEqual([...names].sort());
    expect(empty.tables.every((table) => table.rows === 0)).toBe(true);

    const before = Date.now();
    const attendees = [1, 2, 3].map((id) => ({ id, uuid: `u-${id}` }));
    await service.keepDay('23-12-2026', [{ id: 7, name: 'Talk', attendees }], true);
    // A table outside the schema, to show that the count follows the database's own catalogue and
    // includes empty tables.
    await raw.execute('CREATE TABLE pending_checkins (id INTEGER PRIMARY KEY)');
    const state = await service.storeState();

    expect(state.tables).toEqual(
      expect.arrayContaining([
        { name: 'offline_activities', rows: 1 },
        { name: 'offline_attendees', rows: 3 },
        { name: 'offline_state', rows: 1 },
        { name: 'pending_checkins', rows: 0 },
      ]),
    );
    // Not strictly later, because the write may fall within the same millisecond as `before`.
    expect(state.lastWriteAt!.getTime()).toBeGreaterThanOrEqual(before);
    const written = state.lastWriteAt;
    await service.readDay('23-12-2026');
    // `toBe` compares identity, so reading the day must leave the very same Date object in place;
    // a new one with an equal time would fail.
    expect((await service.storeState()).lastWriteAt).toBe(written);
  });
});
