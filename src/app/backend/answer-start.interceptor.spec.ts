/*
 * Checks that an answer arriving in small parts without end is still given up, and that its
 * connection is really closed. A local server sends the parts over real fetch, and the limits are
 * multiples of its sending interval, so the tests run in real time. The same server reports how
 * many answers it still has open, which shows the cancellation from the far side. A slow answer
 * that does end must be read normally under the same limits.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as vitestInject } from 'vitest';

import { provideFakePlatform } from '../../testing/fake-platform';
import { TRICKLE_MS } from '../../testing/trickled-answer';
import { AccreditationApiService } from './accreditation-api.service';
import { AnswerBudget } from './answer-budget';
import { answerStartInterceptor } from './answer-start.interceptor';
import { arrivingHeadsInterceptor } from './arriving-heads.interceptor';
import { JSON_PARSER } from '../platform/json/json-parser';
import { WorkerJsonParser } from '../platform/json/json-parser.web';
import { ApiError } from './api-error';
import { BUILD_SETTINGS } from './build-settings.token';

const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
/**
 * Passed for both worker factories, so the parser has to manage on the test's own thread.
 */
const noWorker = (): Worker => {
  throw new Error('No worker here');
};

/** Against a real server on 127.0.0.1 that sends a part of its answer every TRICKLE_MS, never stalling long. */
describe('answerStartInterceptor with a trickled answer', () => {
  // `answer` becomes the first part of the path and so selects how the server behaves.
  function setup(answer: 'endless' | 'ends') {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideHttpClient(withFetch(), withInterceptors([answerStartInterceptor, arrivingHeadsInterceptor])),
        { provide: JSON_PARSER, useValue: new WorkerJsonParser(noWorker, noWorker) },
      ],
    });
    const budget = TestBed.inject(AnswerBudget);
    // Parts come every `TRICKLE_MS`, so a gap limit of five intervals keeps being renewed and
    // cannot end an endless answer by itself. The two limits of fifteen intervals below are for
    // the answer as a whole.
    budget.answerStartMs = TRICKLE_MS * 5;
    budget.senderWholeMs = TRICKLE_MS * 15;
    budget.dayListWholeMs = TRICKLE_MS * 15;
    TestBed.inject(BUILD_SETTINGS).baseUrl = `${vitestInject('tricklingUrl')}/${answer}/`;
    return TestBed.inject(AccreditationApiService);
  }

  const openAnswers = async () =>
    ((await (await fetch(`${vitestInject('tricklingUrl')}/open`)).json()) as { open: number }).open;

  const calls = [
    { who: "a visitor's e-mail lookup", call: (api: AccreditationApiService) => api.checkEmail(7, DEVICE, 'a@b.es') },
    {
      who: "the sender's confirmation",
      call: (api: AccreditationApiService) => api.confirmAttendance(DEVICE, 'u', 7, 'sender'),
    },
    {
      who: "the day's list",
      call: (api: AccreditationApiService) => api.listActivities({ uuid: DEVICE, date: '02-01-2027' }),
    },
    {
      who: "the day's list read as it arrives",
      // Handing over a callback sends the list through the arriving-heads interceptor, which must
      // not keep a given-up answer open.
      call: (api: AccreditationApiService) => api.listActivities({ uuid: DEVICE, date: '02-01-2027' }, () => undefined),
    },
  ];

  it.each(calls)('gives $who up as no answer, and closes its connection', async ({ call }) => {
    const api = setup('endless');
    const failure = await call(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 0, fromBackend: false });
    // Polled because the server notices the closed connection a little after the call has failed
    // on this side.
    await expect.poll(openAnswers, { timeout: 5000 }).toBe(0);
  });

  it('reads a slow answer that ends within the ceiling', async () => {
    const api = setup('ends');
    await expect(api.checkEmail(7, DEVICE, 'a@b.es')).resolves.toEqual({ data: { id: 7 } });
  });
});
