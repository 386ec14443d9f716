/*
 * Checks the back-tap guard on plain DOM elements, with a bare `Subject` in place of the router's
 * events. Each test clicks, reads how many taps reached the back button, and then frees the guard
 * in one of its ways: the page's leave event, a failed navigation, or removal.
 */
import { NavigationCancel, NavigationCancellationCode, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';

import { guardBackTaps } from './back-tap-guard';

/** A screen with a toolbar of buttons; the back button counts the taps that reach its own handler. */
function screen() {
  const page = document.createElement('div');
  page.className = 'ion-page';
  const buttons = document.createElement('ion-buttons');
  const back = document.createElement('ion-back-button');
  const other = document.createElement('button');
  buttons.append(back, other);
  page.append(buttons);
  document.body.append(page);
  let reached = 0;
  back.addEventListener('click', () => reached++);
  const events = new Subject<unknown>();
  const remove = guardBackTaps(buttons, { events } as unknown as Router);
  return { page, back, other, events, remove, reached: () => reached };
}

describe('guardBackTaps', () => {
  afterEach(() => document.body.replaceChildren());

  it('lets the first tap of a double tap through and holds the second until the screen has left', () => {
    const { page, back, other, reached } = screen();
    // A tap on the neighbouring button does not arm the guard. Of the two back taps that follow,
    // the first counts and the second is stopped on its way down, so the count is 1.
    other.click();
    back.click();
    back.click();
    expect(reached()).toBe(1);
    page.dispatchEvent(new CustomEvent('ionViewDidLeave'));
    back.click();
    expect(reached()).toBe(2);
  });

  it.each([
    ['cancelled', new NavigationCancel(1, '/x', 'guard', NavigationCancellationCode.GuardRejected)],
    ['failed', new NavigationError(1, '/x', new Error('no route'))],
  ])('lets the next tap through when the back navigation was %s', (_, navigation) => {
    // The page never sends `ionViewDidLeave` here, so only the navigation event can release the
    // guard; without it the count would stay at 1.
    const { back, events, reached } = screen();
    back.click();
    events.next(navigation);
    back.click();
    expect(reached()).toBe(2);
  });

  it('once removed, holds nothing back', () => {
    const { back, remove, reached } = screen();
    remove();
    back.click();
    back.click();
    expect(reached()).toBe(2);
  });
});
