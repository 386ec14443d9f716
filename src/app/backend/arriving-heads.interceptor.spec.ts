/*
 * Checks that activities are handed over one by one while the day's list is still arriving, and
 * that the complete answer or failure is the same as without this early reading. One local server
 * sends the list in parts and can hold, cut or spoil it; the demo back-end supplies a compressed
 * day and a refusal. `setup` returns a `read` function and the `heads` array that its callback
 * fills, so a test can compare what came early with what came at the end.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject as vitestInject } from 'vitest';

import { provideFakePlatform } from '../../testing/fake-platform';
import { PARTED_DAY } from '../../testing/trickled-answer';
import { JSON_PARSER } from '../platform/json/json-parser';
import { WorkerJsonParser } from '../platform/json/json-parser.web';
import { eventDay } from '../check-in/day/event-day';
import { AccreditationApiService } from './accreditation-api.service';
import { Activity, DataEnvelope } from './accreditation.models';
import { AnswerBudget } from './answer-budget';
import { answerStartInterceptor } from './answer-start.interceptor';
import { arrivingHeadsInterceptor } from './arriving-heads.interceptor';
import { BUILD_SETTINGS } from './build-settings.token';
import { offThreadJsonInterceptor } from './off-thread-json.interceptor';

/**
 * Unknown to the demo back-end, which the last test relies on to be refused.
 */
const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
/** A device the demo back-end knows. */
const ATTENDED = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
const noWorker = (): Worker => {
  throw new Error('No worker here');
};

/** The day's list read as it arrives, from real servers on 127.0.0.1. */
describe('arrivingHeadsInterceptor', () => {
  function setup(base: string) {
    // Answers pass the interceptors from last to first: heads are picked out next to the network,
    // the stall timer sits around that, and the whole text is parsed outermost.
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideHttpClient(
          withFetch(),
          withInterceptors([offThreadJsonInterceptor, answerStartInterceptor, arrivingHeadsInterceptor]),
        ),
        { provide: JSON_PARSER, useValue: new WorkerJsonParser(noWorker, noWorker) },
      ],
    });
    TestBed.inject(AnswerBudget).answerStartMs = 5000;
    TestBed.inject(BUILD_SETTINGS).baseUrl = base;
    const api = TestBed.inject(AccreditationApiService);
    const heads: unknown[] = [];
    // Failures are returned as values, so a test can match an answer and an error alike and no
    // rejection goes unhandled.
    const read = (uuid = DEVICE, date = '02-01-2027') =>
      api.listActivities({ uuid, date }, (activity) => heads.push(activity)).catch((error: unknown) => error);
    return { read, heads };
  }
  const parted = (how: string) => `${vitestInject('tricklingUrl')}/${how}/`;

  it('hands over the first activity, its attendees left out, while the rest of the day is held back', async () => {
    const { read, heads } = setup(parted('held'));
    let settled = false;
    const answer = read().finally(() => (settled = true));
    await expect.poll(() => heads.length, { timeout: 10_000 }).toBe(1);
    expect(heads).toEqual([{ id: 1, name: 'Charla', attendees: [] }]);
    // Proves that the first activity came early: the server still holds the rest, so the call
    // cannot have finished. The release must stay below this check.
    expect(settled).toBe(false);
    await fetch(`${vitestInject('tricklingUrl')}/release`);
    expect(await answer).toEqual(JSON.parse(PARTED_DAY.join('')));
    expect(heads).toEqual([
      { id: 1, name: 'Charla', attendees: [] },
      { id: 2, name: 'Taller', attendees: [] },
    ]);
  });

  // A cut connection counts as no answer, with status 0. Text that stops being JSON did arrive, so
  // it keeps status 200, with no error body to pass on.
  it.each([
    ['cut off midway', 'cut', { name: 'ApiError', status: 0, fromBackend: false }],
    ['not JSON after its first activity', 'malformed', { name: 'ApiError', status: 200, body: null }],
  ])(
    'fails an answer %s as the whole answer would, with only what came before handed over',
    async (_c, how, failure) => {
      const { read, heads } = setup(parted(how));
      expect(await read()).toMatchObject(failure);
      // An activity handed over before the failure is not taken back, so whoever takes the heads
      // must allow for a list that fails afterwards.
      expect(heads).toEqual([{ id: 1, name: 'Charla', attendees: [] }]);
    },
  );

  it("reads the demo back-end's compressed day, and its refusal of an unknown device with the refusal's body", async () => {
    const { read, heads } = setup(`${vitestInject('backendUrl')}/public_api/accreditation/`);
    const { data: day } = (await read(ATTENDED, eventDay())) as Required<DataEnvelope<Activity[]>>;
    expect(day.length).toBeGreaterThan(1);
    expect(day.some((activity) => activity.attendees?.length)).toBe(true);
    // Same activities, same order and same fields as in the final list; the attendees alone are
    // replaced by an empty list.
    expect(heads).toEqual(day.map((activity) => ({ ...activity, attendees: [] })));
    // Emptied in place because the callback goes on pushing into this very array.
    heads.length = 0;
    const refused = await read();
    expect(refused).toMatchObject({ name: 'ApiError', status: 404, body: { error: expect.any(String) } });
    // The body of a refusal must not be mistaken for an activity.
    expect(heads).toEqual([]);
  });
});
