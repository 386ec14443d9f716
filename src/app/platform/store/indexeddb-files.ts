/*
 * Reads and writes whole files as byte arrays in one object store, keyed by file name. Both
 * operations first await one shared connection, which the first call opens and later calls reuse.
 * A read settles with its request, a write only when its transaction completes.
 */
import { DatabaseFiles } from './database-files';

const DB_NAME = 'kiosk-store';
const OBJECT_STORE = 'files';

/** Database files in IndexedDB, one record per file: one put replaces the whole file at once. */
export class IndexedDbFiles implements DatabaseFiles {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _indexedDb: IDBFactory) {}

  async read(name: string): Promise<Uint8Array | undefined> {
    const db = await this._open();
    const value = await request<unknown>(db.transaction(OBJECT_STORE).objectStore(OBJECT_STORE).get(name));
    // A missing key and a record of another type both read as undefined.
    return value instanceof Uint8Array ? value : undefined;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this._open();
    const transaction = db.transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
    transaction.objectStore(OBJECT_STORE).put(bytes, name);
    // The put's own success comes before the commit, so the promise waits for the transaction.
    await new Promise<void>((done, fail) => {
      transaction.oncomplete = () => done();
      transaction.onerror = transaction.onabort = () => fail(transaction.error ?? new Error('IndexedDB write aborted'));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= request<IDBDatabase>(this._indexedDb.open(DB_NAME, 1), (open) =>
      open.result.createObjectStore(OBJECT_STORE),
    ).catch((error: unknown) => {
      // A failed open is forgotten, so that the next call tries again instead of getting the same
      // rejection.
      this._db = null;
      throw error;
    });
    return this._db;
  }
}

function request<T>(req: IDBRequest<T> | IDBOpenDBRequest, upgrade?: (open: IDBOpenDBRequest) => void): Promise<T> {
  return new Promise((done, fail) => {
    if (upgrade) (req as IDBOpenDBRequest).onupgradeneeded = () => upgrade(req as IDBOpenDBRequest);
    req.onsuccess = () => done(req.result as T);
    req.onerror = () => fail(req.error);
  });
}
