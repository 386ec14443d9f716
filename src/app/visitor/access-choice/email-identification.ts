import { inject } from '@angular/core';

import { Attendee } from '../../backend/accreditation.models';
import { attendeeByEmail, EmailIndex, indexByEmail } from '../../check-in/offline/offline-identification';
import { CheckInService } from '../../check-in/check-in.service';

/**
 * Who registered with a typed address in one activity: the back-end looks it up, and the activity's list does
 * when check-in goes without the back-end. Made in an injection context.
 */
export class EmailIdentification {
  private readonly _checkInSvc = inject(CheckInService);
  private _attendees: readonly Attendee[] = [];
  /** Built on the first offline lookup only: online, the back-end looks addresses up. */
  private _index: EmailIndex | null = null;

  /** The activity's attendees, for the lookups made without the back-end. */
  useAttendees(attendees: readonly Attendee[]): void {
    this._attendees = attendees;
    this._index = null;
  }

  /** The attendee's id; null when nobody registered with the address, or the lookup failed. */
  identify(activityId: number, email: string): Promise<number | null> {
    return this._checkInSvc.identifyByEmail(activityId, email, () => this._identifyOffline(email));
  }

  private _identifyOffline(email: string): number | null {
    this._index ??= indexByEmail(this._attendees);
    return attendeeByEmail(this._index, email)?.id ?? null;
  }
}
