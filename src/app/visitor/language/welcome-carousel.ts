import { InjectionToken } from '@angular/core';
import { register } from 'swiper/element/bundle';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/** A carousel running over a strip element; destroyed when its screen is left. */
export interface Carousel {
  destroy(): void;
}

/** Sets up a carousel over a strip that holds the slides. */
export interface CarouselFactory {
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

/** The swiper element. Registered here, not at start-up, so that it stays out of the initial bundle. */
export const swiperCarousel: CarouselFactory = {
  create(strip, options) {
    register();
    const container = strip as SwiperContainer;
    Object.assign(container, options);
    container.initialize();
    return { destroy: () => container.swiper?.destroy(true, true) };
  },
};

/** The carousel widget in use; the swiper element needs browser features that a test DOM lacks. */
export const CAROUSEL_FACTORY = new InjectionToken<CarouselFactory>('CarouselFactory', {
  providedIn: 'root',
  factory: () => swiperCarousel,
});
