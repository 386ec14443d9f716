/*
 * Passes attendee requests on to the back-end API and hands its promises back unchanged, so a
 * failure reaches the caller. Confirming, registering and printing put the linked device's
 * identifier in front of the caller's own arguments.
 */
import { inject, Injectable } from '@angular/core';

import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { DataEnvelope, NewAttendee } from '../../backend/accreditation.models';
import { PreferencesService } from '../../device/preferences.service';

/** The attendee endpoints; the device identifier is the one in use at the time of each call. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly _api = inject(AccreditationApiService);
  private readonly _preferencesSvc = inject(PreferencesService);

  confirm(user: string, activity: number): Promise<unknown> {
    return this._api.confirmAttendance(this._deviceId(), user, activity);
  }

  register(user: NewAttendee, activity: number): Promise<DataEnvelope<{ id: number }>> {
    return this._api.register(this._deviceId(), user, activity);
  }

  print(user: string, activity: number): Promise<Blob> {
    return this._api.printBadge(this._deviceId(), user, activity);
  }

  /**
   * The uuid comes from the caller here; the preferences are not consulted.
   */
  checkEmail(activity: number, uuid: string, email: string): Promise<DataEnvelope<{ id: number }>> {
    return this._api.checkEmail(activity, uuid, email);
  }

  /**
   * With no device linked this gives an empty string, so the API still receives a string.
   */
  private _deviceId(): string {
    return this._preferencesSvc.uuid ?? '';
  }
}
