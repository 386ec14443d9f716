import { InjectionToken } from '@angular/core';

/** Tells the kiosk tablet (native) from a desktop browser (development) and reports readiness. */
export interface PlatformInfo {
  isNative(): boolean;
  ready(): Promise<void>;
}

export const PLATFORM_INFO = new InjectionToken<PlatformInfo>('PlatformInfo');
