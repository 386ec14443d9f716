import { Activity, Attendee } from '../backend/accreditation.models';
import { DatabaseService } from '../local-store/database.service';
import { measureSince } from '../../shared/measure-since';

interface DayLists {
  activities: Activity[];
  users: Attendee[];
}

/**
 * Writes the last refreshed day into the local store. A large day takes seconds to write while visitors keep
 * refreshing, so lists that arrive meanwhile replace each other and only the newest is written next.
 */
export class OfflineCopyWriter {
  private _next: DayLists | null = null;
  private _writing = false;

  constructor(private readonly _databaseSvc: DatabaseService) {}

  keep(activities: Activity[], users: Attendee[]): void {
    this._next = { activities, users };
    if (!this._writing) void this._drain();
  }

  private async _drain(): Promise<void> {
    this._writing = true;
    while (this._next) {
      const lists = this._next;
      this._next = null;
      await this._write(lists);
    }
    this._writing = false;
  }

  private async _write({ activities, users }: DayLists): Promise<void> {
    const started = performance.now();
    try {
      await this._databaseSvc.initializePlugin();
      await this._databaseSvc.replaceActivities(activities);
      await this._databaseSvc.setUsers(users);
      measureSince('activities-store-write', started);
    } catch (error) {
      console.error('Local store: could not keep the activities', error);
    }
  }
}
