import { loadOnDemand } from '../../shared/load-on-demand';
import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from './sqlite-connection';

/** A connection whose implementation is loaded when the store is first opened, not with the app. */
export class LazySqliteConnection implements SqliteConnection {
  private readonly _connection: () => Promise<SqliteConnection>;

  constructor(load: () => Promise<SqliteConnection>) {
    this._connection = loadOnDemand(load);
  }

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    return (await this._connection()).open(options);
  }
}
