/*
 * Pins the day text at its edges: minutes around midnight, zero-based months, a year padded to
 * four digits.
 */
import { eventDay } from './event-day';

describe('eventDay', () => {
  it.each([
    [new Date(2026, 0, 5, 23, 59), '05-01-2026'],
    [new Date(2026, 11, 23, 0, 1), '23-12-2026'],
    [new Date(999, 9, 10), '10-10-0999'],
  ])('formats %s in local time as %s', (date, text) => {
    expect(eventDay(date)).toBe(text);
  });
});
