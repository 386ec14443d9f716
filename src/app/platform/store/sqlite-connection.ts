import { InjectionToken } from '@angular/core';

/** What a statement may bind; booleans are already 1/0 by the time they get here. */
export type SqlValue = string | number | null;

/** A row read back, keyed by column name. */
export type SqlRow = Record<string, unknown>;

export interface SqlStatement {
  sql: string;
  values: SqlValue[];
}

/** A batch's statements in slices, each made while the ones before it are already being written. */
export type StatementSlices = AsyncIterable<readonly SqlStatement[]>;

/** The whole batch, for an engine that takes it at once. */
export async function allStatements(statements: SqlStatement[] | StatementSlices): Promise<SqlStatement[]> {
  if (Array.isArray(statements)) return statements;
  const all: SqlStatement[] = [];
  for await (const slice of statements) all.push(...slice);
  return all;
}

export interface SqliteOpenOptions {
  database: string;
  encryption: 'no-encryption';
  version: number;
  readOnly: boolean;
}

/** A statement of a batch that the database refused, by its place in the batch. */
export interface RefusedStatement {
  index: number;
  error: unknown;
}

export interface SqliteDatabase {
  /**
   * When the saved file could not be read, the name it was kept under, untouched, for staff, while this database
   * started empty; absent or null otherwise.
   */
  readonly setAside?: string | null;
  /** Runs a script of several statements, such as the schema. */
  execute(sql: string): Promise<void>;
  run(sql: string, values: SqlValue[]): Promise<void>;
  query(sql: string, values: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in order inside one transaction. A statement the database refuses is skipped and
   * listed in the result, by its place in the whole batch; the others are written. Fails only when the
   * transaction itself cannot complete. The statements may come in slices while they are being made.
   */
  runBatch(statements: SqlStatement[] | StatementSlices): Promise<RefusedStatement[]>;
}

export interface SqliteConnection {
  open(options: SqliteOpenOptions): Promise<SqliteDatabase>;
}

export const SQLITE_CONNECTION = new InjectionToken<SqliteConnection>('SqliteConnection');
