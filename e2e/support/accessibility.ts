import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const SEVERE = new Set(['critical', 'serious']);

/**
 * Audits what the page shows now against WCAG 2.1 A and AA and fails on every critical or serious violation,
 * naming each rule and the elements it found, so that a failure says what to mend. `within` limits the audit
 * to one part of the page, such as a new panel on a screen that is audited on its own.
 */
export async function expectAccessible(page: Page, screen: string, within?: string): Promise<void> {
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
