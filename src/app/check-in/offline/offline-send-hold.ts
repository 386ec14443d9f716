import { BehaviorSubject } from 'rxjs';

import { StepResult } from './offline-send-step';

/** Whether rounds nobody asked for wait: the back-end asked to, gave no answer, or does not let the device in. */
export class SendHold {
  /** The status (401, 403) with which the back-end did not let the device in; null while sending goes on. */
  readonly paused$ = new BehaviorSubject<number | null>(null);
  private _until = 0;

  /** After no answer, an answer that confirmed nothing, or a request to wait: rounds nobody asked for wait till then. */
  get until(): number {
    return this._until;
  }

  /** What the answer about one record says about the rounds after it. */
  note(result: StepResult): void {
    if (result.goOn) {
      this._until = 0;
    } else if ('paused' in result) {
      this.paused$.next(result.paused);
    } else {
      this._until = result.until;
    }
  }

  holdsBack(now: number): boolean {
    return now < this._until || this.paused$.value !== null;
  }

  /** Staff asked, or nothing waits any more: the pause is over. */
  endPause(): void {
    this.paused$.next(null);
  }
}
