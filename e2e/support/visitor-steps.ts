import { expect, type Page } from '@playwright/test';

import { acceptMessage, DEVELOPMENT_URL, openActivitiesInEnglish, openActivity } from './kiosk-road';
import { WALK_ACTIVITY, WALK_EMAIL } from './drill';

/** The steps of the visitor road that the drills stop at, each from the start of the road. */
export const visitorSteps = {
  async activities(page: Page, url = DEVELOPMENT_URL): Promise<void> {
    await openActivitiesInEnglish(page, url);
  },

  async accessChoice(page: Page, url = DEVELOPMENT_URL): Promise<void> {
    await openActivitiesInEnglish(page, url);
    await openActivity(page, WALK_ACTIVITY);
  },

  /** Types the address on the access choice screen; Send is left to the drill. */
  async emailTyped(page: Page, url = DEVELOPMENT_URL, email = WALK_EMAIL): Promise<void> {
    await visitorSteps.accessChoice(page, url);
    await page.locator('app-accredit-type ion-input input').fill(email);
  },

  async attendance(page: Page, url = DEVELOPMENT_URL): Promise<void> {
    await visitorSteps.emailTyped(page, url);
    await page.locator('app-accredit-type .send-button').click();
    await expect(page).toHaveURL(/\/activity\/101\/user\/2\/attendance$/);
    await acceptMessage(page, 'Attendance has been confirmed.');
  },

  /** The registration form of the round table, filled in with a new walk-in; Save is left to the drill. */
  async registrationFilled(page: Page, url = DEVELOPMENT_URL): Promise<void> {
    await openActivitiesInEnglish(page, url);
    await openActivity(page, 'Mesa redonda: ciudades sostenibles');
    await page.locator('app-accredit-type .register-button').click();
    await expect(page).toHaveURL(/\/activity\/102\/accredit$/);
    const form = page.locator('app-accredit form');
    const fields = {
      name: 'Iker',
      surname: 'Goikoetxea',
      email: 'iker.goikoetxea@example.org',
      telephone: '600123456',
    };
    for (const [name, value] of Object.entries(fields)) await form.locator(`[data-field="${name}"] input`).fill(value);
  },
};

export const LOAD_FAILED = 'The activities could not be loaded. Tap the refresh button at the top to try again.';
