/*
 * Types synthetic key events at the page and checks which of them `KeyboardScannerService` reports
 * as a code. Speed and target decide: a fast burst outside text fields counts, while slow keys or
 * keys in a field pass untouched. Each test starts with one subscriber to `codes$`, which both
 * switches the listening on and claims the codes.
 */
import { TestBed } from '@angular/core/testing';

import { KeyboardScannerService } from './keyboard-scanner.service';

/** Dispatches `text` then Enter at `target`, with `gapMs` between the keys' time stamps. */
function typeAt(target: EventTarget, text: string, gapMs: number): KeyboardEvent {
  let at = 1000;
  let last!: KeyboardEvent;
  for (const key of [...text, 'Enter']) {
    last = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
    // `timeStamp` is read-only on events, so an own property shadows it. With a gap of 5 the first
    // key is at 1005 and the next at 1010, without any real waiting.
    Object.defineProperty(last, 'timeStamp', { value: (at += gapMs) });
    target.dispatchEvent(last);
  }
  return last;
}

describe('KeyboardScannerService', () => {
  let codes: string[];
  let unsubscribe: () => void;

  beforeEach(() => {
    codes = [];
    const subscription = TestBed.inject(KeyboardScannerService).codes$.subscribe((code) => codes.push(code));
    unsubscribe = () => subscription.unsubscribe();
  });
  afterEach(() => {
    unsubscribe();
    document.body.replaceChildren();
  });

  it('takes a fast burst aimed at no field, and keeps its Enter from pressing a focused button', () => {
    const button = document.body.appendChild(document.createElement('button'));
    const enter = typeAt(button, 'c3a1e9f0-77aa', 5);
    expect(codes).toEqual(['c3a1e9f0-77aa']);
    // Observable only because `typeAt` makes its events cancelable.
    expect(enter.defaultPrevented).toBe(true);
  });

  it.each([
    ['an input', 'input'],
    ['a text field of the toolkit', 'ion-input'],
  ])('never takes keys typed into %s, however fast', (_case, tag) => {
    const field = document.body.appendChild(document.createElement(tag));
    // The same 5 ms gap as in the accepted burst, so only the target can account for the refusal.
    const enter = typeAt(field, 'ana@example.com', 5);
    expect(codes).toEqual([]);
    expect(enter.defaultPrevented).toBe(false);
  });

  it('leaves slow typing alone', () => {
    typeAt(document.body, 'ana@example.com', 150);
    expect(codes).toEqual([]);
  });

  it('hands a code either to the screen that takes codes or, with none, to whoever answers the others', () => {
    const unclaimed: string[] = [];
    const answering = TestBed.inject(KeyboardScannerService).unclaimed$.subscribe((code) => unclaimed.push(code));
    typeAt(document.body, 'c3a1e9f0-0001', 5);
    // Drops the claim but not the listener, which `unclaimed$` keeps alive through the shared
    // stream. The `afterEach` calls it again without harm: a closed subscription does not lower
    // the claim count twice.
    unsubscribe();
    typeAt(document.body, 'c3a1e9f0-0002', 5);
    answering.unsubscribe();
    expect(codes).toEqual(['c3a1e9f0-0001']);
    expect(unclaimed).toEqual(['c3a1e9f0-0002']);
  });

  it('stops listening when the screen lets go', () => {
    unsubscribe();
    typeAt(document.body, 'c3a1e9f0-77aa', 5);
    expect(codes).toEqual([]);
  });
});
