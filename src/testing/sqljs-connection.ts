import initSqlJs, { SqlJsStatic } from 'sql.js';

import { MemoryDatabaseFiles } from '../app/platform/store/database-files';
import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from '../app/platform/store/sqlite-connection';
import { WorkerSqliteDatabase } from '../app/platform/store/sqlite-worker-client';
import { SqliteWorkerHost } from '../app/platform/store/sqlite-worker-host';
import { StoreRequest, StoreResponse } from '../app/platform/store/sqlite-worker-messages';

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js in Node finds its wasm beside its own script in node_modules. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/** The browser store's two ends, joined in this thread: the same requests and answers as across a worker. */
export function inProcessStore(files: MemoryDatabaseFiles): { db: WorkerSqliteDatabase; host: SqliteWorkerHost } {
  let toHost: (request: StoreRequest) => void = () => undefined;
  let toPage: (response: StoreResponse) => void = () => undefined;
  // Messages arrive later and as copies, as across a worker; no timer, so that fake timers do not hold them.
  const later = <T>(deliver: (message: T) => void, message: T) =>
    void Promise.resolve().then(() => deliver(structuredClone(message)));
  const host = new SqliteWorkerHost(() => loadSqlJs(), files, {
    post: (response) => later(toPage, response),
    listen: (onMessage) => (toHost = onMessage),
  });
  const db = new WorkerSqliteDatabase({
    post: (request) => later(toHost, request),
    listen: (onMessage) => (toPage = onMessage),
  });
  return { db, host };
}

/**
 * The browser store (the worker's engine and protocol, in this thread) with its files in memory, by name.
 * Every open of a name shares one database; `restart()` drops them all, so the next `open` reads the saved file
 * again, as an app start does. A test may also place bytes of its own in `files` (a corrupt file, say).
 */
export class SqlJsConnection implements SqliteConnection {
  readonly storage = new MemoryDatabaseFiles();
  readonly files = this.storage.files;
  readonly opened: SqliteOpenOptions[] = [];
  private _live = new Map<string, { db: Promise<WorkerSqliteDatabase>; host: SqliteWorkerHost }>();

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    this.opened.push(options);
    let live = this._live.get(options.database);
    if (!live) {
      const { db, host } = inProcessStore(this.storage);
      live = { db: db.open(options.database, '').then(() => db), host };
      this._live.set(options.database, live);
    }
    return live.db;
  }

  /** Frees every open database; what was saved stays in `files`. */
  close(): void {
    for (const { host } of this._live.values()) host.close();
    this._live.clear();
  }

  restart(): void {
    this.close();
  }
}
