import { inject, Injectable } from '@angular/core';

import { Activity } from '../../backend/accreditation.models';
import { eventDay } from '../day/event-day';
import { FigureKind, KioskFigures, summarizeFigures } from './kiosk-figures';
import { KioskFiguresStore } from './kiosk-figures.store';

type Counted = Pick<Activity, 'id' | 'name'> | null | undefined;

/**
 * Today's figures of this kiosk for staff: check-ins, refusals, badges and how long a visitor takes from the
 * first tap or scan to the confirmation. Counting never holds a visitor up and never fails their road.
 */
@Injectable({ providedIn: 'root' })
export class KioskFiguresService {
  private readonly _store = inject(KioskFiguresStore);
  private _visitStartedAt: number | null = null;
  private _writes: Promise<void> = Promise.resolve();

  /** A visitor's first tap or scan on the attract screen; `at` on the `performance.now()` clock. */
  startVisit(at = performance.now()): void {
    this._visitStartedAt = at;
  }

  /** Ends the visit's timing: a second confirmation of the same visit is counted without a time. */
  checkedIn(activity: Counted, kind: 'confirmed' | 'offline', at = performance.now()): Promise<void> {
    const started = this._visitStartedAt;
    this._visitStartedAt = null;
    return this._count(activity, kind, started === null ? null : Math.max(0, at - started));
  }

  refused(activity: Counted): Promise<void> {
    return this._count(activity, 'refused', null);
  }

  badgePrinted(activity: Counted): Promise<void> {
    return this._count(activity, 'printed', null);
  }

  badgeFailed(activity: Counted): Promise<void> {
    return this._count(activity, 'print-failed', null);
  }

  /** Waits for the counts already under way, so that what staff see includes the visitor just served. */
  async today(): Promise<KioskFigures> {
    await this._writes;
    return summarizeFigures(await this._store.read(eventDay()));
  }

  /** Nothing of this kiosk's day is left for the next event it is linked to. */
  async clear(): Promise<void> {
    this._visitStartedAt = null;
    await this._writes;
    await this._store.clear();
  }

  private _count(activity: Counted, kind: FigureKind, durationMs: number | null): Promise<void> {
    if (!activity || typeof activity.id !== 'number') return this._writes;
    const event = { activityId: activity.id, activityName: activity.name ?? null, kind, durationMs };
    const day = eventDay();
    this._writes = this._writes
      .then(() => this._store.add(day, event))
      .catch((error) => console.warn('Could not count the check-in for the figures', error));
    return this._writes;
  }
}
