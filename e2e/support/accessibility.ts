import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const SEVERE = new Set(['critical', 'serious']);

/**
 * Waits until the screen is the only one shown: no page or dialog transition runs (half-faded screens would be
 * judged on blended colours), and every outlet shows one page. Ionic hides the leaving page a frame after its
 * transition ends, on the page's own animation frame, which a test's fake clock may hold back well past the end of
 * the animation; an arriving page is invisible until its own animation starts. Endless animations (spinners, a
 * pulse) never settle and are not waited for.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const running = document
      .getAnimations()
      .some(
        (animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    // No named function in here: the benchmarks' transpiler would wrap it in a helper the page does not have.
    return (
      !running &&
      !document.querySelector('ion-router-outlet > .ion-page-invisible') &&
      [...document.querySelectorAll('ion-router-outlet, ion-nav')].every(
        (outlet) =>
          [...outlet.children].filter((child) => child.matches('.ion-page:not(.ion-page-hidden)')).length <= 1,
      )
    );
  });
}

/**
 * Audits what the page shows now against WCAG 2.1 A and AA and fails on every critical or serious violation,
 * naming each rule and the elements it found, so that a failure says what to mend. `within` limits the audit
 * to one part of the page, such as a new panel on a screen that is audited on its own.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
  await settled(page);
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
  const results = await (within ? builder.include(within) : builder).analyze();
  const severe = results.violations
    .filter((violation) => SEVERE.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.impact} ${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  expect(severe, `accessibility of ${screen}`).toEqual([]);
}

/**
 * A dialog that has just opened: screen readers announce it by `name`, and keyboard focus has moved into it, so
 * that the next Tab reaches its own controls rather than the screen beneath.
 */
export async function expectDialogFocused(page: Page, dialog: Locator, name: string | RegExp): Promise<void> {
  await expect(page.getByRole('dialog', { name }).or(page.getByRole('alertdialog', { name }))).toBeVisible();
  await expect
    .poll(() => dialog.evaluate((el) => !!document.activeElement && el.contains(document.activeElement)), {
      message: `focus inside the dialog "${name}"`,
    })
    .toBe(true);
}
