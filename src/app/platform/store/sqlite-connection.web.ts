import { SqliteConnection, SqliteDatabase, SqliteOpenOptions } from './sqlite-connection';
import { PluginSqliteDatabase } from './sqlite-plugin-database';

/**
 * Where the engine's wasm is served from, relative to the base href. It is the sql.js build that the web
 * component embeds, copied into the app's assets at build time: the kiosk must not need the internet.
 */
export const SQLITE_WASM_PATH = 'assets';

/**
 * The plugin's browser build: a web component runs sql.js in memory and keeps the database file in
 * IndexedDB, so every write is followed by a save. Everything is loaded only when the store is opened.
 */
export class WebSqliteConnection implements SqliteConnection {
  constructor(private readonly _doc: Document) {}

  async open(options: SqliteOpenOptions): Promise<SqliteDatabase> {
    const [{ CapacitorSQLite, SQLiteConnection }, { defineCustomElements }] = await Promise.all([
      import('@capacitor-community/sqlite'),
      import('jeep-sqlite/loader'),
    ]);
    const win = this._doc.defaultView as Window;
    defineCustomElements(win);
    this._addElement();
    await win.customElements.whenDefined('jeep-sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    await sqlite.initWebStore();
    const { database, encryption, version, readOnly } = options;
    const db = (await sqlite.isConnection(database, readOnly)).result
      ? await sqlite.retrieveConnection(database, readOnly)
      : await sqlite.createConnection(database, false, encryption, version, readOnly);
    await db.open();
    return new PluginSqliteDatabase(db, () => sqlite.saveToStore(database));
  }

  private _addElement(): void {
    if (this._doc.querySelector('jeep-sqlite')) return;
    const element = this._doc.createElement('jeep-sqlite');
    element.setAttribute('wasmpath', SQLITE_WASM_PATH);
    this._doc.body.appendChild(element);
  }
}
