/*
 * Checks when `settled()` resolves, with idle time and frames under the test's control. Idle
 * callbacks are stored in `idle` and run only when the helper drains the list, so the number run
 * is the number of idle moments the service waited for. One test starts on `/login`, the other on
 * a screen already past it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { FirstScreenService } from './first-screen.service';

@Component({ template: '' })
class BlankPage {}

const quiet: IdleDeadline = { didTimeout: false, timeRemaining: () => 50 };

describe('FirstScreenService', () => {
  let idle: ((deadline: IdleDeadline) => void)[];

  beforeEach(() => {
    idle = [];
    // Without `requestIdleCallback` the service resolves at once, so this stub is what makes it
    // wait at all.
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    vi.stubGlobal('requestAnimationFrame', (draw: () => void) => setTimeout(draw, 0));
    const routes = ['login', 'language'].map((path) => ({ path, component: BlankPage }));
    TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform(), routes) });
  });

  afterEach(() => vi.unstubAllGlobals());

  /** Answers every idle request with a idle moment until `settled` resolves; how many it took. */
  async function idleMomentsUntil(settled: Promise<unknown>): Promise<number> {
    let done = false;
    void settled.then(() => (done = true));
    let moments = 0;
    // The limit of 100 turns makes a promise that never settles fail at the expectation below
    // rather than hang the test.
    for (let turn = 0; turn < 100 && !done; turn++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `splice(0)` empties the list first, so each request is answered once and a follow-up
      // request is counted in a later turn.
      for (const run of idle.splice(0)) {
        moments++;
        run(quiet);
      }
    }
    expect(done).toBe(true);
    return moments;
  }

  it('waits on the link screen, then for the first idle moment of the next screen and one more', async () => {
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    let settled = false;
    const waiting = TestBed.inject(FirstScreenService)
      .settled()
      .then(() => (settled = true));
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
    // No idle request yet: the service is still waiting for a navigation to end outside the link
    // screen.
    expect(idle).toEqual([]);
    expect(settled).toBe(false);

    await router.navigateByUrl('/language');
    expect(await idleMomentsUntil(waiting)).toBe(2);
  });

  it('on a screen already shown, waits only for its idle moments', async () => {
    await TestBed.inject(Router).navigateByUrl('/language');
    expect(await idleMomentsUntil(TestBed.inject(FirstScreenService).settled())).toBe(2);
  });
});
