import { inject, Injectable } from '@angular/core';
import { debounceTime, Subject } from 'rxjs';

import { NETWORK_MONITOR, NetworkState } from '../platform/device/network-monitor';
import { NetworkStateService } from './network-state.service';

/** A flapping network must neither open and close the dialog nor reload the configuration on every flap. */
export const NETWORK_DEBOUNCE_MS = 4500;

/** Follows the platform's network state into `connection$`, a change counting only once it has lasted. */
@Injectable({ providedIn: 'root' })
export class NetworkWatchService {
  private readonly _network = inject(NETWORK_MONITOR);
  private readonly _connection$ = inject(NetworkStateService).connection$;
  private readonly _raw = new Subject<NetworkState>();
  private _last: NetworkState | null = null;

  /** Each lasting change, after `connection$` took it. */
  readonly changes$ = new Subject<boolean>();

  constructor() {
    this._raw.pipe(debounceTime(NETWORK_DEBOUNCE_MS)).subscribe((change) => this._take(change));
  }

  private _started: Promise<boolean> | null = null;

  /** Takes the state at start at once, and returns it; once only. */
  start(): Promise<boolean> {
    this._started ??= this._start();
    return this._started;
  }

  /** The network as it stands, once its state at start has been taken: until then `connection$` says false. */
  async connected(): Promise<boolean> {
    await this.start();
    return this._connection$.value;
  }

  private async _start(): Promise<boolean> {
    const status = await this._network.getStatus();
    this._last = status;
    this._connection$.next(status.connected);
    await this._network.onChange((change) => this._raw.next(change));
    return status.connected;
  }

  private _take(change: NetworkState): void {
    if (change.connected === this._last?.connected) return;
    this._last = change;
    this._connection$.next(change.connected);
    this.changes$.next(change.connected);
  }
}
