import initSqlJs, { Database, SqlJsStatic, Statement } from 'sql.js';

import { runStatementsInTransaction } from '../app/platform/store/sqlite-batch';
import {
  RefusedStatement,
  SqlRow,
  SqlStatement,
  SqliteConnection,
  SqliteDatabase,
  SqliteOpenOptions,
  SqlValue,
} from '../app/platform/store/sqlite-connection';

let engine: Promise<SqlJsStatic> | null = null;

/** sql.js in Node finds its wasm beside its own script in node_modules. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}

/**
 * SQLite in memory (sql.js) behind the app's connection interface. Database files are kept by name:
 * `restart()` closes every open database into its file, so the next `open` reads that file again, as an
 * app start does. A test may also place bytes of its own in `files` (a corrupt file, say).
 */
export class SqlJsConnection implements SqliteConnection {
  readonly files = new Map<string, Uint8Array>();
  readonly opened: SqliteOpenOptions[] = [];
  private readonly _live = new Map<string, Database>();

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const SQL = await loadSqlJs();
    this.opened.push(options);
    let db = this._live.get(options.database);
    if (!db) {
      db = new SQL.Database(this.files.get(options.database));
      this._live.set(options.database, db);
    }
    return new SqlJsDatabase(db);
  }

  /** Frees every open database without keeping it. */
  close(): void {
    for (const db of this._live.values()) db.close();
    this._live.clear();
  }

  restart(): void {
    for (const [name, db] of this._live) {
      this.files.set(name, db.export());
      db.close();
    }
    this._live.clear();
  }
}

export class SqlJsDatabase implements SqliteDatabase {
  private readonly _prepared = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, values: SqlValue[]): Promise<void> {
    this._run(sql, values);
  }

  async query(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql, values);
    try {
      const columns = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const cells = statement.get();
        rows.push(Object.fromEntries(columns.map((column, i) => [column, cells[i]])));
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  runBatch(statements: SqlStatement[]): Promise<RefusedStatement[]> {
    return runStatementsInTransaction(
      {
        begin: async () => void this.db.exec('BEGIN'),
        runRows: async (sql, rows) => this._runRows(sql, rows),
        // A thousand rows take a few milliseconds: the batch hands the thread back between them.
        rowsPerCall: () => 1000,
        commit: async () => void this.db.exec('COMMIT'),
        rollback: async () => void this.db.exec('ROLLBACK'),
      },
      statements,
    );
  }

  private _run(sql: string, values: SqlValue[]): void {
    this._statement(sql).run(values);
  }

  private _runRows(sql: string, rows: SqlValue[][]): RefusedStatement[] {
    const statement = this._statement(sql);
    const refused: RefusedStatement[] = [];
    for (let index = 0; index < rows.length; index++) {
      try {
        statement.run(rows[index]);
      } catch (error) {
        refused.push({ index, error });
      }
    }
    return refused;
  }

  /** Statements are kept prepared, as a native engine would cache them; closing the database frees them. */
  private _statement(sql: string): Statement {
    let statement = this._prepared.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this._prepared.set(sql, statement);
    }
    return statement;
  }
}
