import { inject, Injectable, signal } from '@angular/core';
import { combineLatest, distinctUntilChanged, filter, map } from 'rxjs';

import { NetworkStateService } from '../device/network-state.service';
import { BackendReachabilityService } from '../check-in/offline/backend-reachability.service';

/**
 * Pictures that did not load (the back-end's logo and activity pictures, offline): every screen shown after them
 * shows what stands in for them at once, never a broken image. They are tried again once the back-end is back.
 */
@Injectable({ providedIn: 'root' })
export class FailedImagesService {
  private readonly _failed = signal<ReadonlySet<string>>(new Set());

  constructor() {
    combineLatest([inject(NetworkStateService).connection$, inject(BackendReachabilityService).unreachable$])
      .pipe(
        map(([online, unreachable]) => online && !unreachable),
        distinctUntilChanged(),
        filter(Boolean),
      )
      .subscribe(() => this._failed.set(new Set()));
  }

  /** A signal read: a template that asks follows the answer. */
  failed(url: string): boolean {
    return this._failed().has(url);
  }

  /** The picture to show: none when there is none or it did not load. */
  shown(url: string | null | undefined): string | null {
    return url && !this.failed(url) ? url : null;
  }

  mark(url: string): void {
    if (!this._failed().has(url)) this._failed.update((failed) => new Set([...failed, url]));
  }
}
