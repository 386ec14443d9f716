import type { Locator, Page } from '@playwright/test';

import { expectAccessible, expectDialogFocused } from './accessibility';
import { expectTouchTargets } from './touch-targets';

/** A screen as a visitor or staff member meets it: no severe audit finding, and every control big enough. */
export async function expectUsableScreen(page: Page, screen: string): Promise<void> {
  await expectAccessible(page, screen);
  await expectTouchTargets(page, screen);
}

/** A dialog that has just opened: named, holding the focus, and as usable as a screen. */
export async function expectUsableDialog(page: Page, dialog: Locator, name: string | RegExp): Promise<void> {
  const screen = `the dialog "${name}"`;
  await expectDialogFocused(page, dialog, name);
  await expectUsableScreen(page, screen);
}
