import { InjectionToken } from '@angular/core';

/** Forgets the device's link and what it held of the event; what goes is decided above the device layer. */
export interface DeviceForgetter {
  forget(): Promise<void>;
}

export const DEVICE_FORGETTER = new InjectionToken<DeviceForgetter>('DeviceForgetter');
