import { inject, Injectable } from '@angular/core';

import { SqlRow } from '../../platform/store/sqlite-connection';
import { DatabaseService } from '../../device/store/database.service';
import { FigureEvent, FigureKind } from './kiosk-figures';

/** One row per counted event, so that a restart keeps the day and the medians can be taken again. */
export const KIOSK_FIGURES_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS kiosk_figures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  day VARCHAR(10) NOT NULL,
  activity_id INTEGER NOT NULL,
  activity_name TEXT,
  kind VARCHAR(20) NOT NULL,
  duration_ms INTEGER
);
`;

const INSERT_SQL =
  'INSERT INTO kiosk_figures (day, activity_id, activity_name, kind, duration_ms) VALUES (?, ?, ?, ?, ?)';

/** The day's figures in the local store; other days' rows go as soon as a new day's are written or read. */
@Injectable({ providedIn: 'root' })
export class KioskFiguresStore {
  private readonly _databaseSvc = inject(DatabaseService);
  private _table: Promise<void> | null = null;

  async add(day: string, event: FigureEvent): Promise<void> {
    await this._ensureTable();
    const { activityId, activityName, kind, durationMs } = event;
    const duration = durationMs === null ? null : Math.round(durationMs);
    await this._databaseSvc.withDatabase(async (db) => {
      await db.run('DELETE FROM kiosk_figures WHERE day <> ?', [day]);
      await db.run(INSERT_SQL, [day, activityId, activityName, kind, duration]);
    });
  }

  /** In the order they were written. */
  async read(day: string): Promise<FigureEvent[]> {
    await this._ensureTable();
    return this._databaseSvc.withDatabase(async (db) => {
      await db.run('DELETE FROM kiosk_figures WHERE day <> ?', [day]);
      return (await db.query('SELECT * FROM kiosk_figures ORDER BY id', [])).map(fromRow);
    });
  }

  async clear(): Promise<void> {
    await this._ensureTable();
    await this._databaseSvc.withDatabase((db) => db.run('DELETE FROM kiosk_figures', []));
  }

  /** The table is this store's own: it is made on first use rather than with the store's schema. */
  private _ensureTable(): Promise<void> {
    this._table ??= this._databaseSvc
      .withDatabase((db) => db.execute(KIOSK_FIGURES_SCHEMA_SQL))
      .catch((error) => {
        this._table = null;
        throw error;
      });
    return this._table;
  }
}

function fromRow(row: SqlRow): FigureEvent {
  return {
    activityId: Number(row['activity_id']),
    activityName: typeof row['activity_name'] === 'string' ? row['activity_name'] : null,
    kind: String(row['kind']) as FigureKind,
    durationMs: row['duration_ms'] === null || row['duration_ms'] === undefined ? null : Number(row['duration_ms']),
  };
}
