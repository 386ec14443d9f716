/*
 * Exercises the figures service over a real SQL engine: timing of visits, the change of day,
 * clearing, and a store that cannot write. Times are passed in as plain numbers, so durations are
 * exact without waiting. Each count is awaited, and a restart of the engine shows that the totals
 * come from stored rows rather than from memory.
 */
import { TestBed } from '@angular/core/testing';

import { openStore } from '../../../testing/database-harness';
import { KioskFiguresService } from './kiosk-figures.service';

const OPENING = { id: 101, name: 'Opening' };
const WORKSHOP = { id: 103, name: 'Workshop' };

describe('KioskFiguresService on a real SQLite engine', () => {
  async function open(fake?: Parameters<typeof openStore>[0]) {
    const opened = await openStore(fake);
    return { ...opened, figures: TestBed.inject(KioskFiguresService) };
  }

  afterEach(() => vi.useRealTimers());

  it('times each visit from its first tap to its confirmation, and keeps the day over a restart', async () => {
    const { figures, fake } = await open();
    figures.startVisit(1000);
    // 2500 - 1000 gives a visit of 1500 ms, and the start is dropped so that it cannot time
    // another check-in.
    await figures.checkedIn(OPENING, 'confirmed', 2500);
    await figures.badgePrinted(OPENING);
    figures.startVisit(5000);
    await figures.checkedIn(WORKSHOP, 'offline', 5900);
    // A second confirmation of the same visit has no first tap of its own.
    await figures.checkedIn(WORKSHOP, 'confirmed', 9000);
    await figures.refused(OPENING);
    await figures.badgeFailed(WORKSHOP);

    fake.sqlite.restart();
    const today = await (await open(fake)).figures.today();
    // The timed visits are 1500 and 900 ms, so the median is 1200; the untimed confirmation raises
    // the count to 2 but adds no duration.
    expect(today.total).toEqual({ confirmed: 2, offline: 1, refused: 1, printed: 1, printFailed: 1, medianMs: 1200 });
    expect(today.activities.map((row) => [row.activityName, row.confirmed, row.offline, row.medianMs])).toEqual([
      ['Opening', 1, 0, 1500],
      ['Workshop', 1, 1, 900],
    ]);
  });

  it('starts the next day with no figures, and an unlink leaves none', async () => {
    // Only Date is faked: the day changes on command while real timers keep running for the
    // database.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 24, 23, 50));
    const { figures, raw } = await open();
    figures.startVisit(0);
    await figures.checkedIn(OPENING, 'confirmed', 700);
    expect((await figures.today()).total.confirmed).toBe(1);

    vi.setSystemTime(new Date(2026, 11, 25, 0, 5));
    expect(await figures.today()).toEqual(expect.objectContaining({ activities: [] }));
    // The table itself is empty, so yesterday's rows were removed and not merely filtered out of
    // the answer.
    expect(await raw.query('SELECT * FROM kiosk_figures', [])).toEqual([]);

    await figures.checkedIn(WORKSHOP, 'confirmed');
    await figures.clear();
    expect((await figures.today()).total.confirmed).toBe(0);
  });

  it('never fails a visitor’s road when the store cannot count', async () => {
    const { figures, fake } = await open();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fake.sqlite.restart();
    // The failed write is caught and logged inside the service, so the promise still resolves and
    // the check-in can go on.
    await expect(figures.checkedIn(OPENING, 'confirmed')).resolves.toBeUndefined();
  });
});
