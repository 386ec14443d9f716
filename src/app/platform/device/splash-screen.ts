/*
 * Hides the launch screen through Capacitor's plugin, or resolves at once in the browser variant,
 * so callers can await `hide()` the same way on both.
 */
import { InjectionToken } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

export interface SplashScreenLayer {
  hide(): Promise<void>;
}

export const SPLASH_SCREEN = new InjectionToken<SplashScreenLayer>('SplashScreen');

export class CapacitorSplashScreen implements SplashScreenLayer {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}

/** A browser has no splash screen to hide. */
export class WebSplashScreen implements SplashScreenLayer {
  async hide(): Promise<void> {}
}
