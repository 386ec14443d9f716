import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { filter, map, Observable, share } from 'rxjs';

import { ScannerBurst } from './scanner-burst';

/** Where a person types: keys aimed here are never taken for a scanner. */
const TEXT_FIELDS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/**
 * Codes typed by a USB or Bluetooth code scanner that acts as a keyboard. Listens while anyone subscribes; the Enter
 * that ends a code is kept from also pressing a focused button.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardScannerService {
  private readonly _doc = inject(DOCUMENT);
  /** Screens subscribed to `codes$`, which take the codes themselves. */
  private _claims = 0;

  /** Whether a screen takes a code is settled as it is read, before anyone is told of it. */
  private readonly _bursts$: Observable<ReadCode> = new Observable<ReadCode>((subscriber) => {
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
      subscriber.next({ code, claimed: this._claims > 0 });
    };
    this._doc.addEventListener('keydown', onKey, true);
    return () => this._doc.removeEventListener('keydown', onKey, true);
  }).pipe(share());

  /** The codes read while a screen takes them: it subscribes while it shows. */
  readonly codes$: Observable<string> = new Observable<string>((subscriber) => {
    this._claims++;
    const subscription = this._bursts$.pipe(map((read) => read.code)).subscribe(subscriber);
    return () => {
      this._claims--;
      subscription.unsubscribe();
    };
  });

  /** The codes read while no screen takes them. */
  readonly unclaimed$: Observable<string> = this._bursts$.pipe(
    filter((read) => !read.claimed),
    map((read) => read.code),
  );
}

interface ReadCode {
  code: string;
  claimed: boolean;
}

function aimsAtTextField(event: KeyboardEvent): boolean {
  return event.composedPath().some((target) => target instanceof Element && target.matches(TEXT_FIELDS));
}
