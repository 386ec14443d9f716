/*
 * Runs the day store against a real SQL engine, with the offline switch either set through a
 * helper or held back by a promise the test controls. Days go in through keep(), which returns at
 * once, so each test awaits written() before it restarts the engine or counts rows. The last cases
 * need no database: they look attendees up by email in an index built from the same sample day.
 */
import { TestBed } from '@angular/core/testing';

import { openStore } from '../../../testing/database-harness';
import { Activity } from '../../backend/accreditation.models';
import { attendeeByEmail, indexByEmail } from '../offline/offline-identification';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { OfflineDayStore } from './offline-day.store';
import { offlineCheckInAs } from '../../../testing/offline-switch';

const person = (id: number, email?: string) => ({ id, uuid: `u-${id}`, fullName: `P${id}`, email, ticket_type: 2 });
/**
 * Attendee 1 is in two activities, one entry is null and one activity has no attendees, so the
 * sample yields three activity rows and four attendee rows.
 */
const DAY: Activity[] = [
  {
    id: 101,
    name: 'Opening',
    image_url: 'http://x/1.png',
    start_date: '2026-12-23 09:30',
    attendees: [person(1, 'Ana@X.es'), person(2)],
  },
  null as unknown as Activity,
  { id: 102, name: 'Lab' },
  { id: 103, name: 'Talk', attendees: [person(1, 'Ana@X.es'), person(3, 'leo@x.es')] },
];

describe('OfflineDayStore on a real SQLite engine', () => {
  async function open(fake?: Parameters<typeof openStore>[0]) {
    const opened = await openStore(fake);
    offlineCheckInAs(true);
    return { ...opened, days: TestBed.inject(OfflineDayStore) };
  }

  it('gives back the day with each activity’s own attendees after a restart, and nothing for another day', async () => {
    const { days, fake } = await open();
    days.keep('22-12-2026', [{ id: 9, name: 'Yesterday', attendees: [person(9)] }]);
    // Offered with no await after the first day, so the two may meet in the writer; whichever way
    // that goes, only this later day may be left.
    days.keep('23-12-2026', DAY);
    await days.written();
    fake.sqlite.restart();
    const reopened = (await open(fake)).days;
    // The null entry is gone, the order is kept, and an activity that came without attendees
    // returns with an empty list.
    expect(await reopened.load('23-12-2026')).toEqual([
      { ...DAY[0] },
      { id: 102, name: 'Lab', attendees: [] },
      { ...DAY[3] },
    ]);
    expect(await reopened.load('24-12-2026')).toBeNull();
  });

  it.each([
    ['off', false, 0],
    ['on, the installation file read only after the day arrived', true, 4],
  ])(
    'with offline check-in %s, keeps the activities, and their attendees only when on',
    async (_case, on, attendees) => {
      // Opened without the local helper, which would turn the switch on before the case could
      // decide it.
      const { raw } = await openStore();
      let answer!: (on: boolean) => void;
      const file = new Promise<boolean>((resolve) => (answer = resolve));
      vi.spyOn(TestBed.inject(InstallationSettingsService), 'offlineCheckIn').mockReturnValue(file);
      const days = TestBed.inject(OfflineDayStore);
      days.keep('23-12-2026', DAY);
      // The switch is answered only after keep() was called: a store that read it any earlier than
      // the write would lose the four attendees.
      answer(on);
      await days.written();
      // Rows count attendances, not people: two for 101 and two for 103, with attendee 1 in both.
      expect(await raw.query('SELECT COUNT(*) AS n FROM offline_attendees', [])).toEqual([{ n: attendees }]);
      expect(await raw.query('SELECT COUNT(*) AS n FROM offline_activities', [])).toEqual([{ n: 3 }]);
    },
  );

  it.each([
    ['as typed', 'leo@x.es', 3],
    ['with spaces and capitals', '  LEO@x.ES ', 3],
    ['stored in capitals', 'ana@x.es', 1],
    ['unknown', 'nobody@x.es', undefined],
    ['empty', '   ', undefined],
  ])('finds an attendee by an address %s', (_case, typed, id) => {
    const index = indexByEmail(DAY[3].attendees);
    expect(attendeeByEmail(index, typed)?.id).toBe(id);
  });
});
