/*
 * Tells whether the device is online, once on request or through a listener on changes. One
 * implementation passes both calls to Capacitor's Network plugin, the other builds the same state
 * from the browser's own flag and events. A watch lasts until its `remove()` is called.
 */
import { InjectionToken } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkState {
  connected: boolean;
  connectionType: string;
}

export interface NetworkWatch {
  remove(): Promise<void>;
}

export interface NetworkMonitor {
  getStatus(): Promise<NetworkState>;
  onChange(listener: (state: NetworkState) => void): Promise<NetworkWatch>;
}

export const NETWORK_MONITOR = new InjectionToken<NetworkMonitor>('NetworkMonitor');

export class CapacitorNetworkMonitor implements NetworkMonitor {
  async getStatus(): Promise<NetworkState> {
    return await Network.getStatus();
  }

  async onChange(listener: (state: NetworkState) => void): Promise<NetworkWatch> {
    return await Network.addListener('networkStatusChange', listener);
  }
}

export class WebNetworkMonitor implements NetworkMonitor {
  constructor(private readonly _window: Window) {}

  async getStatus(): Promise<NetworkState> {
    return this._state();
  }

  async onChange(listener: (state: NetworkState) => void): Promise<NetworkWatch> {
    // Both events share this one function, and `remove` must pass the same reference, or the
    // listeners would stay attached.
    const notify = (): void => listener(this._state());
    this._window.addEventListener('online', notify);
    this._window.addEventListener('offline', notify);
    return {
      remove: async () => {
        this._window.removeEventListener('online', notify);
        this._window.removeEventListener('offline', notify);
      },
    };
  }

  private _state(): NetworkState {
    const connected = this._window.navigator.onLine;
    // `onLine` says nothing about the kind of network, so true gives 'unknown' and false gives
    // 'none'.
    return { connected, connectionType: connected ? 'unknown' : 'none' };
  }
}
