import type { Page } from '@playwright/test';

/** The greeting on the slide the attract screen's carousel shows now. */
export function activeGreeting(page: Page): Promise<string> {
  return page.evaluate(() => {
    const container = document.querySelector('swiper-container') as
      | (HTMLElement & { swiper?: { slides: HTMLElement[]; activeIndex: number } })
      | null;
    const swiper = container?.swiper;
    return swiper ? (swiper.slides[swiper.activeIndex]?.textContent ?? '').trim() : '';
  });
}
