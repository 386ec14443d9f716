import { SqliteDatabase } from '../../platform/store/sqlite-connection';

/** What staff see of the local store. */
export interface StoreState {
  open: boolean;
  /** Rows of each table, by table name, in name order. */
  tables: { name: string; rows: number }[];
  /** When the kiosk last wrote to the store in this run; null before its first write. */
  lastWriteAt: Date | null;
}

/** Every table the store holds, whoever added it, so the count needs no list kept by hand. */
const TABLES_SQL = "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";

export async function countRows(db: SqliteDatabase): Promise<StoreState['tables']> {
  const names = (await db.query(TABLES_SQL, [])).map((row) => String(row['name']));
  const tables: StoreState['tables'] = [];
  for (const name of names) {
    const [row] = await db.query(`SELECT COUNT(*) AS n FROM "${name.replace(/"/g, '""')}"`, []);
    tables.push({ name, rows: Number(row?.['n'] ?? 0) });
  }
  return tables;
}

/** The same database, telling `onWrite` each time a write has gone through. */
export function watchWrites(db: SqliteDatabase, onWrite: (at: Date) => void): SqliteDatabase {
  return {
    execute: async (sql) => {
      await db.execute(sql);
      onWrite(new Date());
    },
    run: async (sql, values) => {
      await db.run(sql, values);
      onWrite(new Date());
    },
    query: (sql, values) => db.query(sql, values),
    runBatch: async (statements) => {
      const refused = await db.runBatch(statements);
      // A batch given in slices is counted as a write once it has gone through at all.
      if (!Array.isArray(statements) || refused.length < statements.length) onWrite(new Date());
      return refused;
    },
  };
}
