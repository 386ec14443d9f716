import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from './sqlite-connection';

/** A connection whose implementation is loaded when the store is first opened, not with the app. */
export class LazySqliteConnection implements SqliteConnection {
  private _connection: Promise<SqliteConnection> | null = null;

  constructor(private readonly _load: () => Promise<SqliteConnection>) {}

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    // A load that failed (a chunk that could not be fetched) is tried again by the next opening.
    this._connection ??= this._load().catch((error: unknown) => {
      this._connection = null;
      throw error;
    });
    return (await this._connection).open(options);
  }
}
