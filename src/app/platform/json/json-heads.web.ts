import { JsonHeadReader } from './json-parser';
import type { ListHeads } from './list-heads';
import { startWorker } from './start-worker';

export type JsonHeadsRequest = { id: number } & ({ chunk: Uint8Array } | { end: true });

export interface JsonHeadsResponse {
  id: number;
  head: unknown;
}

export function createJsonHeadsWorker(): Worker {
  return new Worker(new URL('./json-heads.worker', import.meta.url), { type: 'module' });
}

/**
 * Reads the heads in a worker of their own, so that the whole answer's parse never waits behind them. The last
 * reader closed ends a worker that has answered (it may still have bytes of it to read); the next reader starts
 * another. Where no worker can run, the heads are read here.
 */
export class WorkerHeadReaders {
  private _worker: Worker | null = null;
  private _broken = false;
  private _heard = false;
  private _nextId = 1;
  private readonly _readers = new Map<number, (entry: unknown) => void>();

  constructor(private readonly _createWorker: () => Worker = createJsonHeadsWorker) {}

  warm(): void {
    this._started();
  }

  open(onHead: (entry: unknown) => void): JsonHeadReader {
    const worker = this._started();
    if (!worker) return inThread(onHead);
    const id = this._nextId++;
    this._readers.set(id, onHead);
    return {
      write: (chunk) => {
        if (this._readers.has(id)) worker.postMessage({ id, chunk } satisfies JsonHeadsRequest);
      },
      close: () => this._close(worker, id),
    };
  }

  private _close(worker: Worker, id: number): void {
    if (!this._readers.delete(id)) return;
    // A worker that has not answered yet may still be loading its script: ended then, the browser never closes
    // that request. It is told instead, and kept for the next reader.
    if (this._readers.size || !this._heard) return worker.postMessage({ id, end: true } satisfies JsonHeadsRequest);
    worker.terminate();
    if (this._worker === worker) this._worker = null;
  }

  private _started(): Worker | null {
    if (this._worker || this._broken) return this._worker;
    this._worker = startWorker(this._createWorker);
    this._broken = this._worker === null;
    if (!this._worker) return null;
    this._heard = false;
    this._worker.addEventListener('message', (event: MessageEvent<JsonHeadsResponse>) => {
      this._heard = true;
      this._readers.get(event.data.id)?.(event.data.head);
    });
    // Heads only come earlier than the whole answer: without them the answer still arrives whole.
    this._worker.addEventListener('error', () => this._readers.clear());
    return this._worker;
  }
}

/** The reader's code is loaded only then, so that the app's first files never carry it. */
function inThread(onHead: (entry: unknown) => void): JsonHeadReader {
  const waiting: Uint8Array[] = [];
  let heads: ListHeads | null = null;
  let closed = false;
  void import('./list-heads').then(({ ListHeads }) => {
    if (closed) return;
    heads = new ListHeads(onHead);
    for (const chunk of waiting.splice(0)) heads.write(chunk);
  });
  return {
    write: (chunk) => (heads ? heads.write(chunk) : waiting.push(chunk)),
    close: () => {
      closed = true;
      heads?.end();
    },
  };
}
