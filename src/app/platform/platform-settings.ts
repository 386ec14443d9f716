import { InjectionToken } from '@angular/core';

import type { PrintTimeouts } from './printer/label-printer-transport';

/** What the platform layers need of the build and the installation, handed in by the app that provides them. */
export interface PlatformSettings {
  /** True for the browser kiosk build: a desktop browser that behaves as the tablet. */
  actAsNative: boolean;
  printTimeouts: PrintTimeouts;
  /** The loopback print agent a browser build prints through; an installation may run it elsewhere. */
  printAgentUrl(): Promise<string>;
}

export const PLATFORM_SETTINGS = new InjectionToken<PlatformSettings>('PLATFORM_SETTINGS');
