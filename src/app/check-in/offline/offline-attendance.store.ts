import { inject, Injectable } from '@angular/core';

import { SqlRow } from '../../platform/store/sqlite-connection';
import { DatabaseService } from '../../device/store/database.service';
import { GET_OFFLINE_STATE_SQL, SET_OFFLINE_STATE_SQL } from '../../device/store/offline-schema';

/** An attendance taken without the back-end, as staff see it. */
export interface OfflineAttendance {
  id: number;
  attendeeUuid: string;
  activityId: number;
  /** ISO 8601, the tablet's clock when the visitor checked in. */
  recordedAt: string;
  attendeeId: number | null;
  fullName: string | null;
  activityName: string | null;
  attempts: number;
  /** Epoch milliseconds before which a retry is not due. */
  nextAttemptAt: number;
  failedAt: string | null;
  /** The refusal's status; on a waiting record, that of the last answer that was no confirmation (a 2xx). */
  failureStatus: number | null;
  /** The back-end's own `error` text, kept for the log and matched, never shown as it is. */
  failureText: string | null;
}

export type NewOfflineAttendance = Pick<
  OfflineAttendance,
  'attendeeUuid' | 'activityId' | 'recordedAt' | 'attendeeId' | 'fullName' | 'activityName'
>;

export type RecordOutcome = 'recorded' | 'already-recorded';

const INSERT_SQL =
  'INSERT INTO offline_attendances (attendee_uuid, activity_id, recorded_at, attendee_id, full_name, activity_name) ' +
  'VALUES (?, ?, ?, ?, ?, ?)';
const LAST_SENT_KEY = 'last_sent_at';

/** Attendances waiting for the back-end, and those it refused, in the local store. */
@Injectable({ providedIn: 'root' })
export class OfflineAttendanceStore {
  private readonly _databaseSvc = inject(DatabaseService);

  /** Completes only once the record is in the store; one attendee is recorded once per activity. */
  async record(entry: NewOfflineAttendance): Promise<RecordOutcome> {
    return this._databaseSvc.withDatabase(async (db) => {
      const same = 'SELECT id FROM offline_attendances WHERE activity_id = ? AND attendee_uuid = ?';
      if ((await db.query(same, [entry.activityId, entry.attendeeUuid])).length) return 'already-recorded';
      const { attendeeUuid, activityId, recordedAt, attendeeId, fullName, activityName } = entry;
      await db.run(INSERT_SQL, [attendeeUuid, activityId, recordedAt, attendeeId, fullName, activityName]);
      return 'recorded';
    });
  }

  /** Oldest first. */
  waiting(): Promise<OfflineAttendance[]> {
    return this._list('SELECT * FROM offline_attendances WHERE failed_at IS NULL ORDER BY recorded_at, id');
  }

  failed(): Promise<OfflineAttendance[]> {
    return this._list('SELECT * FROM offline_attendances WHERE failed_at IS NOT NULL ORDER BY recorded_at, id');
  }

  /** The attendances not confirmed, waiting or refused: what forgetting the device would lose. */
  async unconfirmed(): Promise<number> {
    const [waiting, failed] = await Promise.all([this.waiting(), this.failed()]);
    return waiting.length + failed.length;
  }

  remove(id: number): Promise<void> {
    return this._run('DELETE FROM offline_attendances WHERE id = ?', [id]);
  }

  fail(id: number, failedAt: string, status: number, text: string | null): Promise<void> {
    const sql = 'UPDATE offline_attendances SET failed_at = ?, failure_status = ?, failure_text = ? WHERE id = ?';
    return this._run(sql, [failedAt, status, text, id]);
  }

  /** `unconfirmedStatus`: the status of a 2xx that confirmed nothing, for staff to see; null for any other try. */
  postpone(
    id: number,
    attempts: number,
    nextAttemptAt: number,
    unconfirmedStatus: number | null = null,
  ): Promise<void> {
    const sql = 'UPDATE offline_attendances SET attempts = ?, next_attempt_at = ?, failure_status = ? WHERE id = ?';
    return this._run(sql, [attempts, nextAttemptAt, unconfirmedStatus, id]);
  }

  /** Failed records back to waiting, due at once; `id` null takes every one of them. */
  retryFailed(id: number | null): Promise<void> {
    const sql =
      'UPDATE offline_attendances SET failed_at = NULL, failure_status = NULL, failure_text = NULL, attempts = 0, ' +
      'next_attempt_at = 0 WHERE failed_at IS NOT NULL';
    return id === null ? this._run(sql, []) : this._run(`${sql} AND id = ?`, [id]);
  }

  /** Failed records gone for good; a waiting one is never taken, whatever the id. */
  discardFailed(id: number | null): Promise<void> {
    const sql = 'DELETE FROM offline_attendances WHERE failed_at IS NOT NULL';
    return id === null ? this._run(sql, []) : this._run(`${sql} AND id = ?`, [id]);
  }

  async lastSentAt(): Promise<string | null> {
    const [row] = await this._databaseSvc.withDatabase((db) => db.query(GET_OFFLINE_STATE_SQL, [LAST_SENT_KEY]));
    return typeof row?.['value'] === 'string' ? row['value'] : null;
  }

  setLastSentAt(at: string): Promise<void> {
    return this._run(SET_OFFLINE_STATE_SQL, [LAST_SENT_KEY, at]);
  }

  private async _list(sql: string): Promise<OfflineAttendance[]> {
    return (await this._databaseSvc.withDatabase((db) => db.query(sql, []))).map(fromRow);
  }

  private async _run(sql: string, values: (string | number | null)[]): Promise<void> {
    await this._databaseSvc.withDatabase((db) => db.run(sql, values));
  }
}

const numberOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function fromRow(row: SqlRow): OfflineAttendance {
  return {
    id: Number(row['id']),
    attendeeUuid: String(row['attendee_uuid']),
    activityId: Number(row['activity_id']),
    recordedAt: String(row['recorded_at']),
    attendeeId: numberOrNull(row['attendee_id']),
    fullName: textOrNull(row['full_name']),
    activityName: textOrNull(row['activity_name']),
    attempts: Number(row['attempts'] ?? 0),
    nextAttemptAt: Number(row['next_attempt_at'] ?? 0),
    failedAt: textOrNull(row['failed_at']),
    failureStatus: numberOrNull(row['failure_status']),
    failureText: textOrNull(row['failure_text']),
  };
}
