import { InjectionToken } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

import { loadOnDemand } from '../../shared/load-on-demand';

/** A carousel running over a strip element; destroyed when its screen is left. */
export interface Carousel {
  destroy(): void;
}

/** The swiper element's own mark on a slide it moves, so that the slide does not draw itself again. */
type MovedSlide = HTMLElement & { swiperLoopMoveDOM?: boolean };

/** Sets up a carousel over a strip that holds the slides, once its code is in. */
export interface CarouselFactory {
  prepare(): Promise<void>;
  create(strip: HTMLElement, options: SwiperOptions): Carousel;
}

/** One greeting at a time, round and round, and a swipe never stops it. */
export const WELCOME_CAROUSEL_OPTIONS: SwiperOptions = {
  loop: true,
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
      destroy: () => {
        // A slide under way when the screen was hidden never ends, and the listeners waiting for its end on the
        // strip, which the next carousel reuses, would keep this one alive for the rest of the day: it ends now.
        container.swiper?.wrapperEl?.dispatchEvent(new Event('transitionend'));
        // Putting the slides back in order moves each of them, and a slide takes one more slot each time it is
        // moved, unless marked as moved by the carousel itself, as the carousel does for its own moves.
        const slides = [...container.querySelectorAll<MovedSlide>('swiper-slide')];
        slides.forEach((slide) => (slide.swiperLoopMoveDOM = true));
        try {
          container.swiper?.destroy(true, true);
        } finally {
          slides.forEach((slide) => (slide.swiperLoopMoveDOM = false));
        }
      },
    };
  },
};

/** The carousel widget in use; the swiper element needs browser features that a test DOM lacks. */
export const CAROUSEL_FACTORY = new InjectionToken<CarouselFactory>('CarouselFactory', {
  providedIn: 'root',
  factory: () => swiperCarousel,
});
