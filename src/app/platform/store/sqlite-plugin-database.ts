import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import { runStatementsInTransaction } from './sqlite-batch';
import { rowsPerInsert, runRowsAsOneInsert } from './sqlite-multi-row';
import { RefusedStatement, SqlRow, SqlStatement, SqliteDatabase, SqlValue } from './sqlite-connection';

/**
 * A database opened through the SQLite plugin. `afterWrite` runs after every write that completed; the
 * browser build uses it to persist the in-memory engine.
 */
export class PluginSqliteDatabase implements SqliteDatabase {
  constructor(
    private readonly _db: SQLiteDBConnection,
    private readonly _afterWrite: () => Promise<void> = async () => undefined,
  ) {}

  async execute(sql: string): Promise<void> {
    await this._db.execute(sql, true);
    await this._afterWrite();
  }

  async run(sql: string, values: SqlValue[]): Promise<void> {
    await this._db.run(sql, values, true);
    await this._afterWrite();
  }

  async query(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const result = await this._db.query(sql, values);
    return (result.values ?? []) as SqlRow[];
  }

  async runBatch(statements: SqlStatement[]): Promise<RefusedStatement[]> {
    const refused = await runStatementsInTransaction(
      {
        begin: async () => void (await this._db.beginTransaction()),
        // The batch holds the transaction, so each statement must not open its own.
        runRows: (sql, rows) => runRowsAsOneInsert((text, values) => this._db.run(text, values, false), sql, rows),
        rowsPerCall: rowsPerInsert,
        commit: async () => void (await this._db.commitTransaction()),
        rollback: async () => void (await this._db.rollbackTransaction()),
      },
      statements,
    );
    await this._afterWrite();
    return refused;
  }
}
