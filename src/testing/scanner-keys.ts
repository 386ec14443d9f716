let clock = 0;

/**
 * Dispatches `text` then Enter at `target` as key presses `gapMs` apart by their time stamps, the way a hardware
 * code scanner (a few ms) or a person (over 100 ms) types. Returns the Enter.
 */
export function typeKeys(target: EventTarget, text: string, gapMs: number): KeyboardEvent {
  let last!: KeyboardEvent;
  // Well after the screen began to listen, so the burst is read whole; time stamps share performance.now()'s clock.
  clock = Math.max(clock, performance.now()) + 1000;
  for (const key of [...text, 'Enter']) {
    last = new KeyboardEvent('keydown', { key, bubbles: true, composed: true, cancelable: true });
    Object.defineProperty(last, 'timeStamp', { value: (clock += gapMs) });
    target.dispatchEvent(last);
  }
  return last;
}
