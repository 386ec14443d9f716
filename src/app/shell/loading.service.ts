import { Injectable, signal } from '@angular/core';

/**
 * The loading overlay is a plain element of the root view rather than a toolkit overlay, whose creation
 * completes later: a hide right after its show must leave nothing on screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly _visible = signal(false);
  readonly visible = this._visible.asReadonly();

  showLoading(): void {
    this._visible.set(true);
  }

  hideLoading(): void {
    this._visible.set(false);
  }
}
