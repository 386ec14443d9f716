import { expect, type Page } from '@playwright/test';

import { seedActivities } from '../../server/backend/seed/seed-activities';
import type { ActivityRecord } from '../../server/backend/data/records';
import { settled } from './accessibility';
import { scanAtHardware } from './hardware-scanner';
import { DEVELOPMENT_URL } from './kiosk-road';

/** Registration codes of the demo day: José and Marc for the opening, Aitor for the robotics workshop. */
export const JOSE = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
export const MARC = '2c8d3e4f-5a6b-4c7d-ae8f-9a0b1c2d3e4f';
export const AITOR = '3d9e4f5a-6b7c-4d8e-bf9a-0b1c2d3e4f5a';
export const OPENING = 'Inauguración y bienvenida';
export const WORKSHOP = 'Taller de robótica educativa';
export const QR_ERROR = "This QR doesn't correspond to any user.";
/** The attract screen speaks the default language, Spanish, until a visitor picks another. */
export const ES = {
  QR_ERROR: 'Este QR no corresponde con ningún usuario.',
  CONFIRMED: 'Se ha confirmado la asistencia.',
  PRINT_ERROR: 'Error al intentar imprimir la acreditación.',
  CONFIRM_TITLE: 'Confirmar asistencia',
  CONFIRM_FAILED: 'No se ha podido confirmar la asistencia.',
  RECORDED_OFFLINE: 'Asistencia registrada. Se confirmará cuando vuelva la conexión.',
  BADGE_RECORDED: 'Tu asistencia ha quedado registrada',
  BADGE_CONFIRMED: 'Tu asistencia al evento ha sido confirmada',
};
/** The print dialog's last word, whichever the device's mode and the language. */
export const BADGE_OUT = /Take your accreditation|Give accreditation|Recoge tu acreditación|Entregar acreditación/;

/** The demo day with José registered for the robotics workshop too, under an attendee id of its own. */
export function dayWithJoseTwice(): ActivityRecord[] {
  const day = seedActivities();
  const jose = day[0].attendees[0];
  day.find((activity) => activity.name === WORKSHOP)!.attendees.push({ ...jose, id: 40 });
  return day;
}

/** How long after the last label the next visitor in a queue holds up a code. */
export const NEXT_IN_QUEUE_MS = 1000;

/** One visitor of a queue at the door. */
export interface Visitor {
  id: number;
  uuid: string;
  fullName: string;
}

/** The demo day with a queue of `length` visitors registered for the opening, each under a code of their own. */
export function dayWithQueue(length: number): { day: ActivityRecord[]; queue: Visitor[] } {
  const day = seedActivities();
  const [jose] = day[0].attendees;
  const queue = Array.from({ length }, (_, index) => ({
    ...jose,
    id: 500 + index,
    uuid: `9f0e1d2c-3b4a-4596-8877-${String(index).padStart(12, '0')}`,
    fullName: `Visitante ${index + 1}`,
    email: `visitante${index + 1}@example.com`,
  }));
  day[0].attendees.push(...queue);
  return { day, queue };
}

/** The installation file of the test build, with `settings` laid over it. */
export async function installWith(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.route('**/assets/installation.json', async (route) => {
    const installation = await (await route.fetch()).json();
    await route.fulfill({ json: { ...installation, ...settings } });
  });
}

/** The attract screen, shown and settled, so that it listens for codes. */
export async function openAttractScreen(page: Page, url = DEVELOPMENT_URL): Promise<void> {
  await page.goto(url);
  await expect(page).toHaveURL(/\/language$/, { timeout: 15_000 });
  await expect(page.locator('app-language ion-card', { hasText: 'English' })).toBeVisible();
  await settled(page);
}

/** The flashes the page shows, however short they are. */
export async function watchFlashes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flashes: string[] = [];
    (window as unknown as { flashes: string[] }).flashes = flashes;
    new MutationObserver((changes) => {
      for (const added of changes.flatMap((change) => [...change.addedNodes])) {
        if (added instanceof HTMLElement && added.matches('.scan-flash')) flashes.push(added.dataset['verdict']!);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const flashes = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { flashes: string[] }).flashes);

/**
 * Scans `code` on the attract screen until the kiosk answers (another screen, or a dialog). The screen listens
 * once its entrance is over, and a code that comes before goes unheard, as it would at the kiosk; a repeat that
 * comes while the first code is handled is dropped by the kiosk itself.
 */
export async function scanOnAttractScreen(page: Page, code: string): Promise<void> {
  await expect(async () => {
    await scanAtHardware(page, code);
    await expect
      .poll(
        () => page.evaluate(() => !location.pathname.endsWith('/language') || !!document.querySelector('ion-modal')),
        {
          timeout: 3000,
        },
      )
      .toBe(true);
  }).toPass({ timeout: 20_000 });
}
