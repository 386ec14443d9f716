/*
 * Adapts the plugin's connection to the store's database interface. A single write passes `true`,
 * so the plugin gives it its own transaction; a batch begins and commits one itself and passes
 * `false`. Batch rows go through the batch runner and then the multi-row insert, so that few calls
 * cross to the plugin.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

import { runStatementsInTransaction } from './sqlite-batch';
import { rowsPerInsert, runRowsAsOneInsert } from './sqlite-multi-row';
import {
  allStatements,
  RefusedStatement,
  SqlRow,
  SqlStatement,
  SqliteDatabase,
  SqlValue,
  StatementSlices,
} from './sqlite-connection';

/** A database opened through the tablet's SQLite plugin, which keeps its file on the device itself. */
export class PluginSqliteDatabase implements SqliteDatabase {
  constructor(private readonly _db: SQLiteDBConnection) {}

  async execute(sql: string): Promise<void> {
    await this._db.execute(sql, true);
  }

  async run(sql: string, values: SqlValue[]): Promise<void> {
    await this._db.run(sql, values, true);
  }

  async query(sql: string, values: SqlValue[]): Promise<SqlRow[]> {
    const result = await this._db.query(sql, values);
    // A result without `values` counts as no rows.
    return (result.values ?? []) as SqlRow[];
  }

  async runBatch(statements: SqlStatement[] | StatementSlices): Promise<RefusedStatement[]> {
    // All slices are gathered before the transaction begins, so a failure in making them writes
    // nothing.
    const all = await allStatements(statements);
    return runStatementsInTransaction(
      {
        begin: async () => void (await this._db.beginTransaction()),
        // The batch holds the transaction, so each statement must not open its own.
        runRows: (sql, rows) => runRowsAsOneInsert((text, values) => this._db.run(text, values, false), sql, rows),
        rowsPerCall: rowsPerInsert,
        commit: async () => void (await this._db.commitTransaction()),
        rollback: async () => void (await this._db.rollbackTransaction()),
      },
      all,
    );
  }
}
