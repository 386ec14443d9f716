/*
 * Checks when closing the last reader ends the worker, using a fake one that answers only when the
 * test tells it to.
 */
import { JsonHeadsRequest, WorkerHeadReaders } from './json-heads.web';

/** A worker that records what it is sent and whether it was ended, and answers when told to. */
class FakeWorker extends EventTarget {
  readonly sent: JsonHeadsRequest[] = [];
  terminated = false;
  postMessage(message: JsonHeadsRequest): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, head: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data: { id, head } }));
  }
}

describe('WorkerHeadReaders', () => {
  it.each([
    ['before the worker answered anything (its script may still be loading)', false, false],
    ['once the worker has answered', true, true],
  ])('a last reader closed %s ends the worker: %s', (_case, answered, ended) => {
    const worker = new FakeWorker();
    const readers = new WorkerHeadReaders(() => worker as unknown as Worker);
    const heads: unknown[] = [];
    const reader = readers.open((head) => heads.push(head));
    reader.write(new Uint8Array([91]));
    // Ids start at 1 in a new WorkerHeadReaders; the event is dispatched synchronously, so the
    // answer counts before close runs.
    if (answered) worker.answer(1, { id: 101 });
    reader.close();
    expect(worker.terminated).toBe(ended);
    // Without an answer, close posts an end message after the chunk; with one it terminates and
    // posts nothing, so the chunk stays last.
    expect(worker.sent.at(-1)).toEqual(ended ? { id: 1, chunk: new Uint8Array([91]) } : { id: 1, end: true });
    expect(heads).toEqual(answered ? [{ id: 101 }] : []);
  });
});
