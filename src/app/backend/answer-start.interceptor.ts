import { HttpContextToken, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { MonoTypeOperatorFunction, Observable, timeout, TimeoutError } from 'rxjs';

import { AnswerBudget } from './answer-budget';

/**
 * Set on the visitor road's requests to the longest the whole answer may take: they are given up when their
 * answer stalls for the budget, or when it has not ended by then.
 */
export const WATCHED_ANSWER = new HttpContextToken<number | null>(() => null);

/**
 * Within the answer budget, waits that long for the answer to start and then for each next part: a silent
 * back-end is given up on in seconds. A trickle, a byte now and then, is ended by the whole answer's ceiling.
 * Placed next to the network, so that work done on the answer afterwards (parsing a busy day) is not counted.
 */
export const answerStartInterceptor: HttpInterceptorFn = (request, next) => {
  const budget = inject(AnswerBudget).answerStartMs;
  const ceiling = request.context.get(WATCHED_ANSWER);
  if (budget === null || ceiling === null) return next(request);
  return next(request.clone({ reportProgress: true })).pipe(timeout({ each: budget }), endsWithin(ceiling));
};

/** Fails once `ms` have passed, however the answer keeps arriving; ending the subscription aborts the request. */
function endsWithin<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      const ceiling = setTimeout(() => subscriber.error(new TimeoutError()), ms);
      const subscription = source.subscribe(subscriber);
      return () => {
        clearTimeout(ceiling);
        subscription.unsubscribe();
      };
    });
}
