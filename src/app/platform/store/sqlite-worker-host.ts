import type { Database, SqlJsStatic, Statement } from 'sql.js';

import { RefusedStatement, SqlStatement } from './sqlite-connection';
import { DatabaseFiles } from './database-files';
import { MessageEnd, StoreRequest, StoreResponse, StoreResult } from './sqlite-worker-messages';
import { changeMark, eraseWhatIsDeleted, query, readable, rollback } from './sql-js-steps';

/** The engine, loaded once per worker from the app's own assets. */
export type LoadEngine = (wasmUrl: string) => Promise<SqlJsStatic>;

/**
 * The store's engine side: sql.js holds the database in memory and the whole file is saved after each request
 * that changed it, and only then is the request answered, so that an answered write survives a restart. Requests
 * run one at a time, in the order they came.
 */
export class SqliteWorkerHost {
  private _db: Database | null = null;
  private _engine: SqlJsStatic | null = null;
  private _name = '';
  private _queue: Promise<void> = Promise.resolve();
  /** Statements stay prepared until the next save, which frees them. */
  private readonly _prepared = new Map<string, Statement>();
  private _batch: { mark: string; next: number; refused: RefusedStatement[] } | null = null;

  constructor(
    private readonly _loadEngine: LoadEngine,
    private readonly _files: DatabaseFiles,
    private readonly _page: MessageEnd<StoreRequest, StoreResponse>,
  ) {
    _page.listen((request) => {
      this._queue = this._queue.then(() => this._answer(request));
    });
  }

  /** Frees the engine's memory; what was answered is saved already. */
  close(): void {
    this._prepared.clear();
    this._db?.close();
    this._db = null;
  }

  private async _answer(request: StoreRequest): Promise<void> {
    let response: StoreResponse;
    try {
      response = { id: request.id, ok: true, result: await this._handle(request) };
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      response = { id: request.id, ok: false, error: { name, message } };
    }
    this._page.post(response);
  }

  private async _handle(request: StoreRequest): Promise<StoreResult> {
    if (request.op === 'open') return this._open(request.database, request.wasmUrl);
    const db = this._db;
    if (!db) throw new Error('The database is not open');
    switch (request.op) {
      case 'query':
        return query(db, request.sql, request.values);
      case 'batchStart':
        return this._startBatch(db);
      case 'batchRows':
        return this._batchRows(request.statements);
      case 'batchEnd':
        return this._endBatch(db);
      case 'batchAbort':
        return this._abortBatch(db);
    }
    const before = changeMark(db);
    if (request.op === 'execute') db.exec(request.sql);
    else this._statement(request.sql).run(request.values);
    if (changeMark(db) !== before) await this._save(db);
  }

  /** The name an unreadable saved file was kept under, when it was, and the database started empty instead. */
  private async _open(name: string, wasmUrl: string): Promise<string | null> {
    if (this._db && this._name === name) return null;
    const [SQL, bytes] = await Promise.all([this._loadEngine(wasmUrl), this._files.read(name)]);
    this._engine = SQL;
    this._name = name;
    this._load(bytes);
    if (!bytes || readable(this._db as Database)) return null;
    (this._db as Database).close();
    const aside = `${name}.unreadable-${new Date().toISOString()}`;
    await this._files.write(aside, bytes);
    this._load(undefined);
    return aside;
  }

  private _load(bytes: Uint8Array | undefined): void {
    this._db = new (this._engine as SqlJsStatic).Database(bytes);
    eraseWhatIsDeleted(this._db);
  }

  /** One transaction; a refused statement is undone by SQLite alone and the others go on. */
  private _startBatch(db: Database): void {
    if (this._batch) throw new Error('A batch is already open');
    this._batch = { mark: changeMark(db), next: 0, refused: [] };
    db.exec('BEGIN');
  }

  private _batchRows(statements: SqlStatement[]): void {
    const batch = this._batch;
    if (!batch) throw new Error('No batch is open');
    for (const { sql, values } of statements) {
      try {
        this._statement(sql).run(values);
      } catch (error) {
        // Text crosses to the page whatever the engine threw.
        batch.refused.push({ index: batch.next, error: error instanceof Error ? error.message : String(error) });
      }
      batch.next++;
    }
  }

  private async _endBatch(db: Database): Promise<RefusedStatement[]> {
    const batch = this._batch;
    if (!batch) throw new Error('No batch is open');
    this._batch = null;
    try {
      db.exec('COMMIT');
    } catch (error) {
      rollback(db);
      throw error;
    }
    if (changeMark(db) !== batch.mark) await this._save(db);
    return batch.refused;
  }

  private _abortBatch(db: Database): void {
    if (!this._batch) return;
    this._batch = null;
    rollback(db);
  }

  private async _save(db: Database): Promise<void> {
    // Exporting frees every prepared statement of the database.
    this._prepared.clear();
    const bytes = db.export();
    // Exporting closes and reopens the engine's database, which forgets the setting.
    eraseWhatIsDeleted(db);
    try {
      await this._files.write(this._name, bytes);
    } catch (error) {
      await this._backToSaved(db);
      throw error;
    }
  }

  /**
   * A change that could not be saved is undone: what the engine holds stays what a restart would find, so that a
   * retry is not taken for a repeat of what was never kept.
   */
  private async _backToSaved(unsaved: Database): Promise<void> {
    const saved = await this._files.read(this._name);
    unsaved.close();
    this._load(saved);
  }

  private _statement(sql: string): Statement {
    let statement = this._prepared.get(sql);
    if (!statement) {
      statement = (this._db as Database).prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }
}
