import { inject, Injectable, OnDestroy } from '@angular/core';
import { BehaviorSubject, distinctUntilChanged, filter, Subscription } from 'rxjs';

import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { ApiError } from '../../backend/api-error';
import { NetworkStateService } from '../../device/network-state.service';
import { PreferencesService } from '../../device/preferences.service';

export const PROBE_BASE_MS = 5000;
export const PROBE_MAX_MS = 60_000;

/** 5 s, 10 s, 20 s, 40 s, then every minute: light enough for a back-end that is coming back up. */
export function probeDelay(probesMade: number): number {
  return Math.min(PROBE_BASE_MS * 2 ** probesMade, PROBE_MAX_MS);
}

/**
 * Whether the back-end counts as unreachable although the network is up: once a call of the visitor road got no
 * answer in time, the next visitors are checked in offline at once, until a probe finds the back-end again.
 */
@Injectable({ providedIn: 'root' })
export class BackendReachabilityService implements OnDestroy {
  private readonly _api = inject(AccreditationApiService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _probesMade = 0;
  /** A network that comes back is worth asking about at once. */
  private readonly _networkBack: Subscription = inject(NetworkStateService)
    .connection$.pipe(distinctUntilChanged(), filter(Boolean))
    .subscribe(() => this._probeSoon());

  readonly unreachable$ = new BehaviorSubject<boolean>(false);

  markUnreachable(): void {
    if (this.unreachable$.value) return;
    this._probesMade = 0;
    this.unreachable$.next(true);
    this._scheduleProbe();
  }

  markReachable(): void {
    this._stopProbing();
    if (this.unreachable$.value) this.unreachable$.next(false);
  }

  ngOnDestroy(): void {
    this._networkBack.unsubscribe();
    this._stopProbing();
  }

  private _probeSoon(): void {
    if (!this._timer) return;
    this._stopProbing();
    this._probesMade = 0;
    void this._probe();
  }

  private _scheduleProbe(): void {
    this._timer = setTimeout(() => void this._probe(), probeDelay(this._probesMade));
  }

  private async _probe(): Promise<void> {
    this._timer = null;
    this._probesMade += 1;
    const answered = await this._api.probeDevice(this._preferencesSvc.uuid ?? '').then(
      () => true,
      (error: unknown) => answeredAsBackend(error),
    );
    if (!this.unreachable$.value) return;
    if (answered) this.markReachable();
    else this._scheduleProbe();
  }

  private _stopProbing(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** A refusal in JSON is the back-end speaking; a page of a portal or a gateway in between is not. */
function answeredAsBackend(error: unknown): boolean {
  return error instanceof ApiError && error.fromBackend;
}
