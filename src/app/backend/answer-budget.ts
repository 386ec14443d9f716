import { Injectable } from '@angular/core';

/** Long enough for a slow venue network; short enough that a dead connection never freezes a screen. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Who waits for a call: a visitor at the kiosk, the sender of offline records, or the day's list behind a screen. */
export type Waiting = 'visitor' | 'sender' | 'day-list';

/**
 * How long a call of the visitor road may wait for its answer to start, and then for each next part of it. Null
 * leaves those calls to the whole-request time-out alone; offline check-in sets it, since only then is there
 * somewhere to go once the back-end falls silent. A trickle, a byte now and then, is ended by a ceiling on the
 * whole answer, which depends on who waits for it.
 */
@Injectable({ providedIn: 'root' })
export class AnswerBudget {
  answerStartMs: number | null = null;
  /** Nobody stands waiting, but a round must end for the next one (or Send now) to go. */
  senderWholeMs = REQUEST_TIMEOUT_MS;
  /** A busy day's list is tens of megabytes: on venue Wi-Fi it is read to its end, within reason. */
  dayListWholeMs = 10 * REQUEST_TIMEOUT_MS;

  /** A visitor waits the budget for the answer to start, and as long again for the rest of it. */
  wholeMs(waiting: Waiting): number {
    if (waiting === 'sender') return this.senderWholeMs;
    if (waiting === 'day-list') return this.dayListWholeMs;
    return (this.answerStartMs ?? REQUEST_TIMEOUT_MS) * 2;
  }
}
