import { inject, Injectable } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { PreferencesService } from '../../device/preferences.service';

interface KeptDay {
  day: string;
  device: string;
  activities: Activity[];
}

/**
 * The last refreshed day, so that the activities screen can show its cards at once and refresh behind them. The
 * whole day stays in memory; what outlives a restart is only its cards (a few kilobytes among the preferences,
 * read in a few milliseconds), since reading a busy day's attendees back would take longer than the refresh.
 */
@Injectable({ providedIn: 'root' })
export class KeptDayService {
  private readonly _preferencesSvc = inject(PreferencesService);
  private _kept: Promise<KeptDay | null> | null = null;

  keep(day: string, activities: Activity[]): void {
    const device = this._preferencesSvc.uuid ?? '';
    this._kept = Promise.resolve({ day, device, activities });
    const cards = activities.map(withoutAttendees);
    this._preferencesSvc
      .set('dayCards', JSON.stringify({ day, device, activities: cards }))
      .catch((error) => console.error('Could not keep the day for the next start', error));
  }

  /** Nothing of the day stays, in memory or among the preferences: the device was unlinked. */
  async forget(): Promise<void> {
    this._kept = Promise.resolve(null);
    await this._preferencesSvc.delete('dayCards');
  }

  /** The kept activities of `day` for the device now linked; null when none are kept for it. */
  async activitiesOf(day: string): Promise<Activity[] | null> {
    this._kept ??= this._read();
    const kept = await this._kept;
    return kept && kept.day === day && kept.device === (this._preferencesSvc.uuid ?? '') ? kept.activities : null;
  }

  private async _read(): Promise<KeptDay | null> {
    try {
      const kept: unknown = JSON.parse((await this._preferencesSvc.get('dayCards')) ?? 'null');
      return isKeptDay(kept) ? kept : null;
    } catch (error) {
      console.error('Could not read the kept day', error);
      return null;
    }
  }
}

function withoutAttendees(activity: Activity): Activity {
  const card = { ...activity };
  delete card.attendees;
  return card;
}

function isKeptDay(value: unknown): value is KeptDay {
  const kept = value as KeptDay | null;
  return typeof kept?.day === 'string' && typeof kept.device === 'string' && Array.isArray(kept.activities);
}
