import { InjectionToken } from '@angular/core';

/**
 * What covers the screen while the network is down. The shell draws it and the root provides it, so that the
 * device, which follows the network, never names the shell that stands on it.
 */
export interface NetworkCover {
  cover(): Promise<void>;
  uncover(): Promise<void>;
}

export const NETWORK_COVER = new InjectionToken<NetworkCover>('network cover');
