import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from './sqlite-connection';
import { WorkerSqliteDatabase } from './sqlite-worker-client';
import { StoreRequest, StoreResponse } from './sqlite-worker-messages';

/** Where the engine's wasm is served from, relative to the base href: the kiosk must not need the internet. */
export const SQLITE_WASM_PATH = 'assets/sql-wasm.wasm';

export function createStoreWorker(): Worker {
  return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module' });
}

/**
 * The browser builds' store: sql.js in a dedicated worker, so that no write holds the page's thread; the file is
 * kept in IndexedDB and saved once per write that changed it.
 */
export class WebSqliteConnection implements SqliteConnection {
  constructor(
    private readonly _doc: Document,
    private readonly _createWorker: () => Worker = createStoreWorker,
  ) {}

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const worker = this._createWorker();
    const db = new WorkerSqliteDatabase({
      post: (message: StoreRequest) => worker.postMessage(message),
      listen: (onMessage) =>
        worker.addEventListener('message', (event: MessageEvent<StoreResponse>) => onMessage(event.data)),
    });
    worker.addEventListener('error', (event) => db.failAll(new Error(`The store's worker failed: ${event.message}`)));
    try {
      await db.open(options.database, new URL(SQLITE_WASM_PATH, this._doc.baseURI).href);
    } catch (error) {
      worker.terminate();
      throw error;
    }
    return db;
  }
}
