import { expect, type Page } from '@playwright/test';

import { settled } from './accessibility';

/** The least width and height, in CSS pixels, of anything a finger has to hit. */
export const MIN_TOUCH_TARGET_PX = 48;

/** What takes a tap: the toolkit's controls by their host element, which is what receives the touch. */
export const TOUCH_TARGETS = [
  'ion-button',
  'ion-back-button',
  'ion-card[button]',
  'ion-input',
  'ion-searchbar',
  'ion-toggle',
  'ion-radio',
  'ion-checkbox',
  'button',
  'a[href]',
  'input',
].join(', ');

/**
 * Measures every visible control that takes a tap in the topmost open dialog, or on the screen when none is open,
 * and fails naming each one smaller than 48 × 48 CSS pixels.
 */
export async function expectTouchTargets(page: Page, screen: string): Promise<void> {
  await settled(page);
  const small = await page.evaluate(
    ({ selector, min }) => {
      const overlays = [...document.querySelectorAll('ion-modal, ion-alert')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      const root: ParentNode = overlays.at(-1) ?? document;
      const describe = (el: Element) =>
        [el.tagName.toLowerCase(), el.classList[0]].filter(Boolean).join('.') +
        (el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 40)}"` : '');
      return (
        [...root.querySelectorAll(selector)]
          // A field's own input lies inside the field, which is what a finger hits.
          .filter((el) => !(el.tagName === 'INPUT' && el.closest('ion-input, ion-searchbar')))
          .filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0)
          .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < min || box.height < min)
          .map(({ el, box }) => `${describe(el)}: ${Math.round(box.width)} × ${Math.round(box.height)}`)
      );
    },
    { selector: TOUCH_TARGETS, min: MIN_TOUCH_TARGET_PX },
  );
  expect(small, `touch targets of ${screen}`).toEqual([]);
}
