/*
 * Checks the arithmetic behind the staff figures on plain arrays, with no store or clock. Events
 * go in mixed by activity and kind, and come out as one row per activity plus a total.
 */
import { FigureEvent, median, summarizeFigures } from './kiosk-figures';

/**
 * A duration left out is null, meaning the event was counted but not timed.
 */
const event = (activityId: number, kind: FigureEvent['kind'], durationMs: number | null = null): FigureEvent => ({
  activityId,
  activityName: `Activity ${activityId}`,
  kind,
  durationMs,
});

describe('median', () => {
  // An even count averages the middle two: 100, 200, 300, 400 gives 250. The last row shows one
  // very slow visit leaving the median at 5.
  it.each([
    [[], null],
    [[700], 700],
    [[900, 100, 500], 500],
    [[400, 100, 300, 200], 250],
    [[5, 5, 5, 1000], 5],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('summarizeFigures', () => {
  it('counts per activity and in total, and takes the medians from the timed check-ins only', () => {
    const figures = summarizeFigures([
      event(101, 'confirmed', 1200),
      event(102, 'offline', 3000),
      event(101, 'printed'),
      event(101, 'confirmed', 800),
      event(101, 'refused'),
      event(101, 'print-failed'),
      event(101, 'confirmed', null),
      event(102, 'confirmed', 1000),
    ]);
    expect(figures.activities).toEqual([
      {
        activityId: 101,
        activityName: 'Activity 101',
        confirmed: 3,
        offline: 0,
        refused: 1,
        printed: 1,
        printFailed: 1,
        medianMs: 1000,
      },
      {
        activityId: 102,
        activityName: 'Activity 102',
        confirmed: 1,
        offline: 1,
        refused: 0,
        printed: 0,
        printFailed: 0,
        medianMs: 2000,
      },
    ]);
    // The total's median is taken over all timed visits, 800, 1000, 1200 and 3000, giving 1100;
    // averaging the activities' medians, 1000 and 2000, would give 1500.
    expect(figures.total).toEqual({ confirmed: 4, offline: 1, refused: 1, printed: 1, printFailed: 1, medianMs: 1100 });
  });

  it('gives no activities and no median for a day without check-ins', () => {
    expect(summarizeFigures([])).toEqual({
      activities: [],
      total: { confirmed: 0, offline: 0, refused: 0, printed: 0, printFailed: 0, medianMs: null },
    });
  });
});
