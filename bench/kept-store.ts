import type { Page } from '@playwright/test';

import { loadSqlJs } from '../src/testing/sqljs-connection';

/** What the browser kiosk's local store holds: its files' bytes and the rows of each table, all files together. */
export interface KeptStore {
  fileBytes: number;
  rows: Record<string, number>;
}

/** Reads the store's files as the page keeps them (IndexedDB) and counts their rows with the same engine. */
export async function keptStore(page: Page): Promise<KeptStore> {
  const files = await page.evaluate(readStoreFiles);
  const SQL = await loadSqlJs();
  const kept: KeptStore = { fileBytes: 0, rows: {} };
  for (const bytes of files) {
    kept.fileBytes += bytes.length;
    const db = new SQL.Database(Uint8Array.from(bytes));
    try {
      for (const [table] of db.exec("SELECT name FROM sqlite_master WHERE type = 'table'")[0]?.values ?? []) {
        const [[count]] = db.exec(`SELECT count(*) FROM "${String(table)}"`)[0].values;
        kept.rows[String(table)] = (kept.rows[String(table)] ?? 0) + Number(count);
      }
    } finally {
      db.close();
    }
  }
  return kept;
}

/**
 * Runs in the page: every file of the store, as plain numbers (a typed array does not cross). A store not made yet
 * is not opened, which would make it empty, without the app's files in it.
 */
async function readStoreFiles(): Promise<number[][]> {
  const made = (await indexedDB.databases()).some((database) => database.name === 'kiosk-store');
  if (!made) return [];
  return new Promise((done, fail) => {
    const open = indexedDB.open('kiosk-store');
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const all = db.transaction('files').objectStore('files').getAll();
      all.onerror = () => fail(all.error);
      all.onsuccess = () => {
        db.close();
        done((all.result as Uint8Array[]).map((file) => Array.from(file)));
      };
    };
  });
}
