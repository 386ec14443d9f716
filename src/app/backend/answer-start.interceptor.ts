import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { timeout } from 'rxjs';

import { AnswerBudget } from './answer-budget';

/** Set on the visitor road's requests: they are given up when their answer stalls for the budget. */
export const WATCHED_ANSWER = new HttpContextToken<boolean>(() => false);

/**
 * Within the answer budget, waits that long for the answer to start and then for each next part, never for the
 * whole: a long answer that keeps arriving is read to its end, a silent back-end is given up on in seconds.
 * Placed next to the network, so that work done on the answer afterwards (parsing a busy day) is not counted.
 */
export const answerStartInterceptor: HttpInterceptorFn = (request, next) => {
  const budget = inject(AnswerBudget).answerStartMs;
  if (budget === null || !request.context.get(WATCHED_ANSWER)) return next(request);
  return next(request.clone({ reportProgress: true })).pipe(timeout({ each: budget }));
};
