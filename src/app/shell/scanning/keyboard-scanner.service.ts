import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Observable, share } from 'rxjs';

import { ScannerBurst } from './scanner-burst';

/** Where a person types: keys aimed here are never taken for a scanner. */
const TEXT_FIELDS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/**
 * Codes typed by a USB or Bluetooth code scanner that acts as a keyboard. Listens only while a screen
 * subscribes; the Enter that ends a code is kept from also pressing a focused button.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardScannerService {
  private readonly _doc = inject(DOCUMENT);

  readonly codes$: Observable<string> = new Observable<string>((subscriber) => {
    const burst = new ScannerBurst();
    // Key time stamps and `performance.now()` share one clock.
    burst.listenFrom(this._doc.defaultView?.performance.now() ?? Number.NEGATIVE_INFINITY);
    const onKey = (event: KeyboardEvent): void => {
      if (event.repeat || event.ctrlKey || event.altKey || event.metaKey || aimsAtTextField(event)) {
        burst.reset();
        return;
      }
      const code = burst.feed({ key: event.key, at: event.timeStamp });
      if (code === null) return;
      event.preventDefault();
      event.stopPropagation();
      subscriber.next(code);
    };
    this._doc.addEventListener('keydown', onKey, true);
    return () => this._doc.removeEventListener('keydown', onKey, true);
  }).pipe(share());
}

function aimsAtTextField(event: KeyboardEvent): boolean {
  return event.composedPath().some((target) => target instanceof Element && target.matches(TEXT_FIELDS));
}
