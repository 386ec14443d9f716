import { Activity, Attendee } from '../backend/accreditation.models';
import { DatabaseService } from '../local-store/database.service';
import { measureSince } from '../../shared/measure-since';
import { SET_OFFLINE_STATE_SQL } from './offline-schema';
import { COPY_DAY_KEY } from './past-day-cleanup.service';

interface DayLists {
  day: string;
  activities: Activity[];
  users: Attendee[];
}

/**
 * Writes the last refreshed day into the local store. A large day takes seconds to write while visitors keep
 * refreshing, so lists that arrive meanwhile replace each other and only the newest is written next.
 */
export class OfflineCopyWriter {
  private _next: DayLists | null = null;
  private _writing: Promise<void> | null = null;

  constructor(private readonly _databaseSvc: DatabaseService) {}

  keep(day: string, activities: Activity[], users: Attendee[]): void {
    this._next = { day, activities, users };
    this._writing ??= this._drain().finally(() => (this._writing = null));
  }

  /** When the newest lists are in the store. */
  written(): Promise<void> {
    return this._writing ?? Promise.resolve();
  }

  private async _drain(): Promise<void> {
    while (this._next) {
      const lists = this._next;
      this._next = null;
      await this._write(lists);
    }
  }

  private async _write({ day, activities, users }: DayLists): Promise<void> {
    const started = performance.now();
    try {
      // The day first: a removal of past days that runs between the writes then leaves them alone.
      await this._databaseSvc.withDatabase((db) => db.run(SET_OFFLINE_STATE_SQL, [COPY_DAY_KEY, day]));
      await this._databaseSvc.replaceActivities(activities);
      await this._databaseSvc.replaceUsers(users);
      measureSince('activities-store-write', started);
    } catch (error) {
      console.error('Local store: could not keep the activities', error);
    }
  }
}
