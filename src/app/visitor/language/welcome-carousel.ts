import { InjectionToken } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

import { loadOnDemand } from '../../shared/load-on-demand';

/**
 * A carousel over a strip element. It is set up once for its slides and only paused while its screen is hidden:
 * set up again on the same strip, the swiper element gives each slide one more slot and keeps the old instance's
 * transition listeners, nodes and listeners left behind by every visitor for as long as the kiosk runs.
 */
export interface Carousel {
  pause(): void;
  resume(): void;
  destroy(): void;
}

/** Sets up a carousel over a strip that holds the slides, once its code is in. */
export interface CarouselFactory {
  prepare(): Promise<void>;
  create(strip: HTMLElement, options: SwiperOptions): Carousel;
}

/**
 * One greeting at a time, round and round, and a swipe never stops it. A slide cut short by its screen being
 * hidden never ends by itself: a looping swiper that waited for it would not turn again.
 */
export const WELCOME_CAROUSEL_OPTIONS: SwiperOptions = {
  loop: true,
  loopPreventsSliding: false,
  slidesPerView: 1,
  autoplay: { delay: 2000, disableOnInteraction: false },
};

/** Whoever asked the system for less motion still sees the greetings change, but without the slide. */
export function welcomeCarouselOptions(reducedMotion: boolean): SwiperOptions {
  return reducedMotion ? { ...WELCOME_CAROUSEL_OPTIONS, speed: 0 } : WELCOME_CAROUSEL_OPTIONS;
}

/**
 * The swiper element. Its code, most of the language screen's, is fetched once the screen has been drawn, so
 * that neither the first load nor the screen's own code waits for it.
 */
export const swiperCarousel: CarouselFactory = {
  prepare: loadOnDemand(() => import('swiper/element/bundle').then(({ register }) => register())),
  create(strip, options) {
    const container = strip as SwiperContainer;
    Object.assign(container, options);
    container.initialize();
    return {
      pause: () => container.swiper?.autoplay?.stop(),
      resume: () => container.swiper?.autoplay?.start(),
      destroy: () => container.swiper?.destroy(true, true),
    };
  },
};

/** The carousel widget in use; the swiper element needs browser features that a test DOM lacks. */
export const CAROUSEL_FACTORY = new InjectionToken<CarouselFactory>('CarouselFactory', {
  providedIn: 'root',
  factory: () => swiperCarousel,
});
