import { expect, test, type Page } from '@playwright/test';

import { E2E_PORTS } from './support/browser';

/** The greeting on the slide the carousel shows now. */
function activeGreeting(page: Page): Promise<string> {
  return page.evaluate(() => {
    const container = document.querySelector('swiper-container') as
      | (HTMLElement & { swiper?: { slides: HTMLElement[]; activeIndex: number } })
      | null;
    const swiper = container?.swiper;
    return swiper ? (swiper.slides[swiper.activeIndex]?.textContent ?? '').trim() : '';
  });
}

test('the welcome carousel moves on every 2 s, wraps round and keeps moving after a swipe', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${E2E_PORTS.development}/`);
  await expect(page).toHaveURL(/\/language$/);
  // The sample configuration offers Spanish and English, in that order.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const greeting = await activeGreeting(page);
        if (greeting && greeting !== seen.at(-1)) seen.push(greeting);
        return seen.length;
      },
      { timeout: 10_000, intervals: [200] },
    )
    .toBeGreaterThanOrEqual(3);
  expect(seen.slice(0, 3)).toEqual(expect.arrayContaining(['Bienvenido/a', 'Welcome']));
  expect(seen[2]).toBe(seen[0]);

  const strip = page.locator('swiper-container');
  const box = (await strip.boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  const afterSwipe = await activeGreeting(page);
  await expect.poll(() => activeGreeting(page), { timeout: 5_000, intervals: [200] }).not.toBe(afterSwipe);
});
