import { expect, type Page } from '@playwright/test';

import { settled } from './accessibility';
import { TOUCH_TARGETS } from './touch-targets';

/** The tablets the kiosk stands on: landscape in two sizes, and portrait. */
export const KIOSK_SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 800, height: 1280 },
];

/** What a visitor taps at arm's length: the attendance screen's large buttons, on every visitor screen. */
export const KIOSK_CONTROL_PX = 56;

/** The faint pictures of the screens, which must never lie under a control. */
const DECORATIONS = '.corner-illustration, .scan-illustration';

/**
 * Lays out what the screen shows now, in the topmost open dialog when one is open: fails naming every control
 * smaller than 56 × 56 CSS pixels, every two controls that overlap, and every decoration lying under a control.
 * A control inside another (a field's own button) is part of it, not an overlap.
 */
export async function expectKioskLayout(page: Page, screen: string): Promise<void> {
  // A new screen's content may show before its entry has started: the one it replaces is measured once it has gone.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length <= 1,
  );
  await settled(page);
  const found = await page.evaluate(
    ({ targets, decorations, min }) => {
      const overlays = [...document.querySelectorAll('ion-modal, ion-alert')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      );
      const root: ParentNode = overlays.at(-1) ?? document;
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true }) &&
        el.getBoundingClientRect().width > 0 &&
        !el.closest('[aria-hidden="true"]:not(img), [inert], .ion-page-hidden');
      const name = (el: Element) =>
        [el.tagName.toLowerCase(), el.classList[0]].filter(Boolean).join('.') +
        (el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 30)}"` : '');
      const controls = [...root.querySelectorAll(targets)]
        .filter((el) => !(el.tagName === 'INPUT' && el.closest('ion-input, ion-searchbar')))
        .filter(shown);
      const box = (el: Element) => el.getBoundingClientRect();
      const overlap = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
      const small = controls
        .filter((el) => box(el).width < min || box(el).height < min)
        .map((el) => `${name(el)}: ${Math.round(box(el).width)} × ${Math.round(box(el).height)}`);
      const overlapping: string[] = [];
      controls.forEach((a, i) =>
        controls.slice(i + 1).forEach((b) => {
          if (!a.contains(b) && !b.contains(a) && overlap(box(a), box(b))) overlapping.push(`${name(a)} / ${name(b)}`);
        }),
      );
      const covered = [...root.querySelectorAll(decorations)]
        .filter((el) => el.checkVisibility() && !el.closest('.ion-page-hidden'))
        .flatMap((picture) => controls.filter((el) => overlap(box(picture), box(el))).map((el) => name(el)));
      return { small, overlapping, covered };
    },
    { targets: TOUCH_TARGETS, decorations: DECORATIONS, min: KIOSK_CONTROL_PX },
  );
  expect(found, `layout of ${screen}`).toEqual({ small: [], overlapping: [], covered: [] });
}
