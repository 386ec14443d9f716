/*
 * Checks how wrong passwords add up to a lock and how that lock runs out, with the times handed in
 * as numbers so that no test has to wait. The service instances of a test share one set of fake
 * preferences, so what one records the other has to find there. The cases cover a clock that was
 * wrong, counting across windows and a full reset.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { FIRST_LOCK_MS, PasswordLockoutService } from './password-lockout.service';

const NOW = Date.parse('2026-12-24T10:00:00Z');
const DAY_MS = 24 * 60 * 60_000;

/** Services of two windows of one browser profile: separate instances over the same stored preferences. */
function twoWindows(): [PasswordLockoutService, PasswordLockoutService] {
  const fake = createFakePlatform();
  TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
  const first = TestBed.inject(PasswordLockoutService);
  // `TestBed.inject` would return the first instance again. The constructor needs the injection
  // context because a field initialiser calls `inject`.
  const second = TestBed.runInInjectionContext(() => new PasswordLockoutService());
  return [first, second];
}

async function failTimes(lockout: PasswordLockoutService, times: number, at: number): Promise<number> {
  let wait = 0;
  for (let attempt = 0; attempt < times; attempt++) wait = await lockout.fail(at);
  return wait;
}

describe('PasswordLockoutService', () => {
  it.each([
    ['a clock 30 days ahead during the failures, then set right', NOW + 30 * DAY_MS, NOW],
    ['a clock an hour ahead during the failures, then set right', NOW + 60 * 60_000, NOW],
    ['the same clock throughout', NOW, NOW],
  ])('never waits longer than the lock itself: %s', async (_case, failedAt, checkedAt) => {
    const [lockout] = twoWindows();
    expect(await failTimes(lockout, 5, failedAt)).toBe(FIRST_LOCK_MS);
    // With the clock 30 days ahead, the stored end lies 30 days and 30 s away. This call cuts it
    // to 30 s and saves the new end, which the two reads below count down from.
    expect(await lockout.remainingMs(checkedAt)).toBe(FIRST_LOCK_MS);
    // The wait runs down from the corrected clock, and ends.
    expect(await lockout.remainingMs(checkedAt + 10_000)).toBe(FIRST_LOCK_MS - 10_000);
    expect(await lockout.remainingMs(checkedAt + FIRST_LOCK_MS)).toBe(0);
  });

  it('counts the failures of every window together, each reading the shared count before its try', async () => {
    const [first, second] = twoWindows();
    expect(await failTimes(first, 3, NOW)).toBe(0);
    expect(await failTimes(second, 1, NOW)).toBe(0);
    expect(await first.fail(NOW)).toBe(FIRST_LOCK_MS);
    expect(await second.remainingMs(NOW + 1000)).toBe(FIRST_LOCK_MS - 1000);
    // The sixth failure falls on the very end of the first lock and doubles it: 30 s * 2 ** 1 = 60
    // s.
    expect(await second.fail(NOW + FIRST_LOCK_MS)).toBe(2 * FIRST_LOCK_MS);

    await first.succeed();
    expect(await second.remainingMs(NOW + FIRST_LOCK_MS)).toBe(0);
    expect(await second.fail(NOW + FIRST_LOCK_MS)).toBe(0);
  });

  it('forgets the count and the lock entirely', async () => {
    const [first, second] = twoWindows();
    await failTimes(first, 6, NOW);
    await second.forget();
    expect(await first.remainingMs(NOW)).toBe(0);
    // Four more failures are free only if the earlier six no longer count.
    expect(await failTimes(first, 4, NOW)).toBe(0);
  });
});
