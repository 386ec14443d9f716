/*
 * Checks the welcome carousel in a real browser: that it advances by itself, wraps round and
 * survives a swipe, and that it slides between greetings only when the system's motion preference
 * allows. The first test polls the active greeting from the test process. The motion tests sample
 * inside the page on every animation frame, since a slide in progress is too brief for polling.
 */
import { expect, test, type Page } from '@playwright/test';

import { E2E_PORTS } from './support/browser';
import { activeGreeting } from './support/welcome-carousel';

test('the welcome carousel moves on every 2 s, wraps round and keeps moving after a swipe', async ({ page }) => {
  await page.goto(`http://127.0.0.1:${E2E_PORTS.development}/`);
  await expect(page).toHaveURL(/\/language$/);
  // The sample configuration offers Spanish and English, in that order.
  const seen: string[] = [];
  await expect
    .poll(
      async () => {
        const greeting = await activeGreeting(page);
        // An empty greeting is skipped and a repeat of the last one ignored, so the 200 ms polls
        // record one entry per change.
        if (greeting && greeting !== seen.at(-1)) seen.push(greeting);
        return seen.length;
      },
      { timeout: 10_000, intervals: [200] },
    )
    .toBeGreaterThanOrEqual(3);
  expect(seen.slice(0, 3)).toEqual(expect.arrayContaining(['Bienvenido/a', 'Welcome']));
  // With two languages the third greeting can only be the first again, which proves the wrap.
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

/**
 * Watches the carousel frame by frame through three changes of slide and tells whether any frame showed it
 * between two slides, that is, sliding.
 */
function watchSlideChanges(page: Page): Promise<{ changes: number; seenBetweenSlides: boolean }> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        type Swiper = { activeIndex: number; slides: HTMLElement[]; wrapperEl: HTMLElement; slidesSizesGrid: number[] };
        // The carousel is rebuilt when the offered languages arrive: each frame asks for the current one.
        const current = () => (document.querySelector('swiper-container') as HTMLElement & { swiper?: Swiper }).swiper;
        let last = '';
        // Starts at -1 because the first greeting found differs from the empty `last` and is no
        // change: four greetings in a row count 0, 1, 2, 3.
        let changes = -1;
        let seenBetweenSlides = false;
        const frame = () => {
          const swiper = current();
          if (swiper?.wrapperEl && swiper.slidesSizesGrid.length) {
            // The strip's horizontal shift in slide widths: at rest a whole number, such as -1280
            // / 1280 = -1, and mid-slide a fraction such as -1.3, which is 0.3 off and beyond the
            // 0.02 tolerance.
            const offset = new DOMMatrix(getComputedStyle(swiper.wrapperEl).transform).m41 / swiper.slidesSizesGrid[0];
            if (Math.abs(offset - Math.round(offset)) > 0.02) seenBetweenSlides = true;
            const greeting = swiper.slides[swiper.activeIndex]?.textContent?.trim() ?? '';
            if (greeting !== last) {
              last = greeting;
              changes++;
            }
          }
          if (changes >= 3) resolve({ changes, seenBetweenSlides });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

for (const { reducedMotion, slides } of [
  { reducedMotion: 'reduce', slides: false },
  { reducedMotion: 'no-preference', slides: true },
] as const) {
  test(`with the system's motion preference "${reducedMotion}" the greetings change ${slides ? 'sliding' : 'without sliding'}`, async ({
    page,
  }) => {
    // Set before loading, so the carousel is built under this preference.
    await page.emulateMedia({ reducedMotion });
    await page.goto(`http://127.0.0.1:${E2E_PORTS.development}/`);
    await expect(page).toHaveURL(/\/language$/);
    await expect.poll(() => activeGreeting(page)).not.toBe('');
    expect(await watchSlideChanges(page)).toEqual({ changes: 3, seenBetweenSlides: slides });
  });
}
