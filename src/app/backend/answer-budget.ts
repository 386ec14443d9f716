import { Injectable } from '@angular/core';

/**
 * How long a call of the visitor road may wait for its answer to start, and then for each next part of it. Null
 * leaves those calls to the whole-request time-out alone; offline check-in sets it, since only then is there
 * somewhere to go once the back-end falls silent.
 */
@Injectable({ providedIn: 'root' })
export class AnswerBudget {
  answerStartMs: number | null = null;
}
