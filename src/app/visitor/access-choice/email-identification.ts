import { inject } from '@angular/core';

import { Attendee } from '../../backend/accreditation.models';
import { OfflineCheckInService } from '../../check-in/offline/offline-check-in.service';
import { attendeeByEmail, EmailIndex, indexByEmail } from '../../check-in/offline/offline-identification';
import { PreferencesService } from '../../device/preferences.service';
import { UsersService } from '../../check-in/day/users.service';

/**
 * Who registered with a typed address in one activity: the back-end looks it up, and the activity's list does
 * while the kiosk is offline or once the back-end cannot be reached. Made in an injection context.
 */
export class EmailIdentification {
  private readonly _usersSvc = inject(UsersService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _offlineSvc = inject(OfflineCheckInService);
  private _attendees: readonly Attendee[] = [];
  /** Built on the first offline lookup only: online, the back-end looks addresses up. */
  private _index: EmailIndex | null = null;

  /** The activity's attendees, for the lookups made without the back-end. */
  useAttendees(attendees: readonly Attendee[]): void {
    this._attendees = attendees;
    this._index = null;
  }

  /** The attendee's id; null when nobody registered with the address, or the lookup failed. */
  async identify(activityId: number, email: string): Promise<number | null> {
    if (this._offlineSvc.offlineNow()) return this._identifyOffline(email);
    try {
      const answer = await this._usersSvc.checkEmail(activityId, this._preferencesSvc.uuid ?? '', email);
      const user = answer?.data?.id;
      if (user === undefined || user === null) throw new Error('The e-mail lookup gave no attendee');
      return user;
    } catch (error) {
      if (this._offlineSvc.takesOverAfter(error)) return this._identifyOffline(email);
      console.error('Error al buscar el correo:', error);
      return null;
    }
  }

  private _identifyOffline(email: string): number | null {
    this._index ??= indexByEmail(this._attendees);
    return attendeeByEmail(this._index, email)?.id ?? null;
  }
}
