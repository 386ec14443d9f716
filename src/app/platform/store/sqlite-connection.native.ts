import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from './sqlite-connection';
import { PluginSqliteDatabase } from './sqlite-plugin-database';

/** The SQLite plugin of the native shell; the plugin is loaded only when the store is opened. */
export class NativeSqliteConnection implements SqliteConnection {
  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const { database, encryption, version, readOnly } = options;
    // A web view reload keeps the native side alive, so the connection may already exist there.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const known = (await sqlite.isConnection(database, readOnly)).result;
    const db = known
      ? await sqlite.retrieveConnection(database, readOnly)
      : await sqlite.createConnection(database, false, encryption, version, readOnly);
    if (!(await db.isDBOpen()).result) await db.open();
    return new PluginSqliteDatabase(db);
  }
}
