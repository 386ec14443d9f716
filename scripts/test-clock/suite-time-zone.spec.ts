import { describe, expect, it } from 'vitest';

import { noonTimeZone } from './suite-time-zone';

function localHour(at: Date, zone: string): number {
  return Number(new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', hourCycle: 'h23' }).format(at));
}

describe('the suite’s time zone', () => {
  // Every hour of a day, at its first and last minute, and across the turn of a year.
  const moments = Array.from({ length: 24 }, (_, hour) => [
    new Date(Date.UTC(2026, 11, 31, hour, 0)),
    new Date(Date.UTC(2027, 0, 1, hour, 59)),
  ]).flat();

  it.each(moments)('is one in which it is noon at %s', (at) => {
    expect(localHour(at, noonTimeZone(at))).toBe(12);
  });
});
