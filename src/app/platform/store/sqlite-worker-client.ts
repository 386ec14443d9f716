import { RefusedStatement, SqlRow, SqlStatement, SqliteDatabase, SqlValue, StatementSlices } from './sqlite-connection';
import { createWorkSlicer } from '../../shared/yield-to-event-loop';
import { MessageEnd, StoreRequest, StoreResponse, StoreResult } from './sqlite-worker-messages';

/** A slice of a batch is copied to the worker in a few milliseconds. */
const BATCH_SLICE = 2000;

async function* inSlices(statements: SqlStatement[] | StatementSlices): StatementSlices {
  if (!Array.isArray(statements)) return yield* statements;
  for (let start = 0; start < statements.length; start += BATCH_SLICE)
    yield statements.slice(start, start + BATCH_SLICE);
}

type Pending = { done: (result: StoreResult) => void; fail: (error: Error) => void };
type Body = StoreRequest extends infer R ? (R extends StoreRequest ? Omit<R, 'id'> : never) : never;

/** The page's side of the store's worker: each call is one request, answered in the order sent. */
export class WorkerSqliteDatabase implements SqliteDatabase {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _worker: MessageEnd<StoreResponse, StoreRequest>) {
    _worker.listen((response) => this._settle(response));
  }

  setAside: string | null = null;

  /** Opens the named database in the worker; the engine's wasm comes from `wasmUrl`. */
  async open(database: string, wasmUrl: string): Promise<void> {
    this.setAside = ((await this._ask({ op: 'open', database, wasmUrl })) as string | null | undefined) ?? null;
  }

  async execute(sql: string): Promise<void> {
    await this._ask({ op: 'execute', sql });
  }

  async run(sql: string, values: SqlValue[]): Promise<void> {
    await this._ask({ op: 'run', sql, values });
  }

  query(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    return this._ask({ op: 'query', sql, values }) as Promise<SqlRow[]>;
  }

  /**
   * The batch crosses in slices, the thread handed back between them, while the worker already writes the first.
   * Its transaction stays open until the last slice: only the store's own queue may call in the meantime.
   */
  async runBatch(statements: SqlStatement[] | StatementSlices): Promise<RefusedStatement[]> {
    const pause = createWorkSlicer();
    // A failure of these shows again in the batch's end, which is what the caller waits for.
    this._ask({ op: 'batchStart' }).catch(() => undefined);
    try {
      for await (const slice of inSlices(statements)) {
        this._ask({ op: 'batchRows', statements: [...slice] }).catch(() => undefined);
        await pause();
      }
    } catch (error) {
      // Statements that could not all be made leave the store as it was, not half written.
      await this._ask({ op: 'batchAbort' }).catch(() => undefined);
      throw error;
    }
    return this._ask({ op: 'batchEnd' }) as Promise<RefusedStatement[]>;
  }

  /** The worker itself failed (its script did not load, it crashed): nothing pending will be answered. */
  failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.fail(error);
    this._pending.clear();
  }

  private _ask(body: Body): Promise<StoreResult> {
    const id = this._nextId++;
    return new Promise<StoreResult>((done, fail) => {
      this._pending.set(id, { done, fail });
      this._worker.post({ ...body, id } as StoreRequest);
    });
  }

  private _settle(response: StoreResponse): void {
    const pending = this._pending.get(response.id);
    if (!pending) return;
    this._pending.delete(response.id);
    if (response.ok) pending.done(response.result);
    else pending.fail(Object.assign(new Error(response.error.message), { name: response.error.name }));
  }
}
