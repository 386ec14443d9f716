import { WorkerHeadReaders } from './json-heads.web';
import { JsonHeadReader, JsonParser } from './json-parser';
import { AnswerAssembler, JsonSlice } from './json-slices';
import { startWorker } from './start-worker';

export interface JsonParseRequest {
  id: number;
  bytes: ArrayBuffer;
}

export type JsonParseResponse = { id: number } & ({ slice: JsonSlice } | { done: true } | { error: string });

interface Pending {
  assembler: AnswerAssembler;
  done: (value: unknown) => void;
  fail: (error: Error) => void;
}

export function createJsonParseWorker(): Worker {
  return new Worker(new URL('./json-parse.worker', import.meta.url), { type: 'module' });
}

/**
 * Parses in a dedicated worker, the bytes handed over without a copy, and takes the value back in slices, each
 * its own short task on the page. Where no worker can run, or after the worker failed, parsing happens here.
 */
export class WorkerJsonParser implements JsonParser {
  private _worker: Worker | null = null;
  private _broken = false;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  private readonly _heads: WorkerHeadReaders;

  constructor(
    private readonly _createWorker: () => Worker = createJsonParseWorker,
    createHeadsWorker?: () => Worker,
  ) {
    this._heads = new WorkerHeadReaders(createHeadsWorker);
  }

  /** The workers' scripts load while the answer is still on its way. */
  warm(): void {
    this._started();
    this._heads.warm();
  }

  readHeads(onHead: (entry: unknown) => void): JsonHeadReader {
    return this._heads.open(onHead);
  }

  parse(bytes: ArrayBuffer): Promise<unknown> {
    const worker = this._started();
    if (!worker) return Promise.resolve().then(() => JSON.parse(new TextDecoder().decode(bytes)));
    const id = this._nextId++;
    return new Promise((done, fail) => {
      this._pending.set(id, { assembler: new AnswerAssembler(), done, fail });
      worker.postMessage({ id, bytes } satisfies JsonParseRequest, [bytes]);
    });
  }

  private _started(): Worker | null {
    if (this._worker || this._broken) return this._worker;
    this._worker = startWorker(this._createWorker);
    this._broken = this._worker === null;
    if (!this._worker) return null;
    this._worker.addEventListener('message', (event: MessageEvent<JsonParseResponse>) => this._take(event.data));
    this._worker.addEventListener('error', (event) => this._fail(event.message));
    return this._worker;
  }

  private _take(message: JsonParseResponse): void {
    const pending = this._pending.get(message.id);
    if (!pending) return;
    if ('slice' in message) return pending.assembler.take(message.slice);
    this._pending.delete(message.id);
    if ('done' in message) pending.done(pending.assembler.value);
    else pending.fail(new SyntaxError(message.error));
  }

  /** The worker cannot be relied on any more: what it held fails, and later answers are parsed here. */
  private _fail(reason: string): void {
    this._worker?.terminate();
    this._worker = null;
    this._broken = true;
    for (const pending of this._pending.values()) pending.fail(new Error(`The JSON worker failed: ${reason}`));
    this._pending.clear();
  }
}
