import { InterruptArgs, InterruptSource } from '@ng-idle/core';

/** Input that counts as a visitor being there. `scroll` does not bubble, hence capturing listeners. */
export const ACTIVITY_EVENTS = [
  'mousemove',
  'mousedown',
  'pointerdown',
  'keydown',
  'wheel',
  'touchstart',
  'touchmove',
  'scroll',
] as const;

/** A finger on the glass fires dozens of events; one restart of the idle clock per half second is plenty. */
export const INTERRUPT_THROTTLE_MS = 500;

/**
 * Plain DOM listeners as an interrupt source. The library's own sources look up a global `Zone` when
 * attached, which a zoneless app does not have, so attaching and detaching are done here without it.
 */
export class ListenerInterruptSource extends InterruptSource {
  private _lastEmit = Number.NEGATIVE_INFINITY;
  private readonly _onEvent = (event: Event): void => this._take(event);

  constructor(
    private readonly _target: EventTarget,
    private readonly _events: readonly string[],
    private readonly _accept: (event: Event) => boolean = () => true,
    /** Forced interrupts restart the clock from the shared expiry instead of writing a new one. */
    private readonly _force = false,
  ) {
    super();
  }

  override attach(): void {
    if (this.isAttached) return;
    for (const name of this._events)
      this._target.addEventListener(name, this._onEvent, { capture: true, passive: true });
    this.isAttached = true;
  }

  override detach(): void {
    if (!this.isAttached) return;
    for (const name of this._events) this._target.removeEventListener(name, this._onEvent, { capture: true });
    this.isAttached = false;
  }

  private _take(event: Event): void {
    if (!this._accept(event)) return;
    const now = Date.now();
    if (now - this._lastEmit < INTERRUPT_THROTTLE_MS) return;
    this._lastEmit = now;
    this.onInterrupt.emit(new InterruptArgs(this, event, this._force));
  }
}

/** Touch screens report a still finger as mouse moves without movement. */
function isRealInput(event: Event): boolean {
  if (event.type !== 'mousemove') return true;
  const move = event as MouseEvent;
  return !!move.movementX || !!move.movementY;
}

/** Another instance of the kiosk moved the shared idle expiry: its visitor is active. */
function isOtherInstanceActivity(event: Event): boolean {
  const key = (event as StorageEvent).key ?? '';
  return key.includes('ng2Idle.') && key.includes('.expiry');
}

export function kioskInterruptSources(document: Document, window: Window): InterruptSource[] {
  return [
    new ListenerInterruptSource(document, ACTIVITY_EVENTS, isRealInput),
    new ListenerInterruptSource(window, ['storage'], isOtherInstanceActivity, true),
  ];
}
