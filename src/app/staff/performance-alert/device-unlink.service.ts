import { inject, Injectable } from '@angular/core';

import { DeviceForgetting } from '../../check-in/device-forgetting.service';
import { ConfigService } from '../../device/config.service';
import { PreferencesService } from '../../device/preferences.service';
import { OfflineAttendanceSender } from '../../check-in/offline/offline-attendance-sender.service';
import { OfflineAttendanceStore } from '../../check-in/offline/offline-attendance.store';
import { PasswordLockoutService } from '../access/password-lockout.service';

/** How long unlinking waits for the attendances still to send before it counts what would be lost. */
export const SEND_BEFORE_UNLINK_MS = 15_000;

/** Unlinks the device from its event and leaves nothing of the event behind on it. */
@Injectable({ providedIn: 'root' })
export class DeviceUnlinkService {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _sender = inject(OfflineAttendanceSender);
  private readonly _attendanceStore = inject(OfflineAttendanceStore);
  private readonly _forgetting = inject(DeviceForgetting);
  private readonly _lockoutSvc = inject(PasswordLockoutService);

  /** Sends what waits, then counts the attendances recorded offline that unlinking now would lose. */
  async unsentAfterSending(): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, SEND_BEFORE_UNLINK_MS)));
    try {
      await Promise.race([this._sender.sendNow(), givenUp]);
      return await this._attendanceStore.unconfirmed();
    } catch (error) {
      console.error('Could not count the attendances still to send', error);
      return 0;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The back-end first: a refusal leaves the device linked with all it holds. Then the device is forgotten, as when
   * the back-end no longer knows it, and the password lock-out goes with it: the next event's staff start afresh.
   */
  async unlink(): Promise<void> {
    await this._configSvc.unlink(this._preferencesSvc.uuid ?? '');
    await Promise.all([
      this._forgetting.forget(),
      this._lockoutSvc.forget().catch((error) => console.error('Could not forget the password lock-out', error)),
    ]);
  }
}
