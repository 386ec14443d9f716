import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The screens and dialogs a visitor meets after the language screen, in the order they come. */
export const VISITOR_ROAD: readonly (() => Promise<unknown>)[] = [
  () => import('./activities/activities.page'),
  () => import('./access-choice/accredit-type.page'),
  () => import('./attendance/print.page'),
  () => import('./registration/accredit.page'),
  // The idle watch that each of them starts.
  () => import('../shell/idle/idle.service'),
  () => import('../shell/modal/modal.component'),
  () => import('../printing/printed/printed.component'),
];

/** Even a language screen that never goes idle loads the road within this time. */
const IDLE_TIMEOUT_MS = 5000;

/**
 * Loads the code of the visitor's road ahead, once the language screen is idle: a kiosk whose files come over the
 * network (the development build) then still reaches the attendance screen after the network drops.
 */
@Injectable({ providedIn: 'root' })
export class VisitorRoadPreloader {
  private readonly _window = inject(DOCUMENT).defaultView;
  private _loaded: Promise<void> | null = null;

  /** Once per run; a load that failed (the network was already gone) is tried again at the next call. */
  preloadWhenIdle(): void {
    if (this._loaded || !this._window) return;
    const win = this._window;
    const started = performance.now();
    this._loaded = new Promise<void>((ready) => {
      const run = (): void => ready();
      if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(run, IDLE_TIMEOUT_MS);
    })
      .then(() => Promise.all(VISITOR_ROAD.map((load) => load())))
      .then(() => void performance.measure('visitor-road-preload', { start: started }))
      .catch((error) => {
        console.warn('Could not load the visitor screens ahead', error);
        this._loaded = null;
      });
  }
}
