/**
 * The tests run in a time zone of their own: the whole-hour zone in which it is now about noon. A run begun at
 * 23:55 would otherwise meet midnight, and the kiosk, its back-ends and the tests' own clocks would each turn to
 * the next day at a different moment. Fixed-offset zones also have no summer time. `TEST_TZ` names another zone,
 * to try the suite at a chosen hour.
 */
export function noonTimeZone(now: Date = new Date()): string {
  const hoursAhead = 12 - now.getUTCHours();
  if (hoursAhead === 0) return 'Etc/GMT';
  // These zones' names count the other way: Etc/GMT-3 is three hours ahead of UTC.
  return `Etc/GMT${hoursAhead > 0 ? '-' : '+'}${Math.abs(hoursAhead)}`;
}

/**
 * Sets the zone of this process and of every process it starts. The first process of a run chooses it and hands
 * it down in `TEST_TZ`, so that a run that outlasts an hour keeps one zone.
 */
export function pinSuiteTimeZone(): string {
  const zone = process.env['TEST_TZ'] || noonTimeZone();
  process.env['TEST_TZ'] = zone;
  process.env['TZ'] = zone;
  return zone;
}
