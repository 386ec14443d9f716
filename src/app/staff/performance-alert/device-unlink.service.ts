import { inject, Injectable } from '@angular/core';

import { ConfigService } from '../../device/config.service';
import { PreferencesService } from '../../device/preferences.service';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';
import { OfflineAttendanceSender } from '../../check-in/offline/offline-attendance-sender.service';
import { OfflineAttendanceStore } from '../../check-in/offline/offline-attendance.store';
import { PersonalDataWipe } from '../../check-in/offline/personal-data-wipe.service';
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
  private readonly _wipe = inject(PersonalDataWipe);
  private readonly _lockoutSvc = inject(PasswordLockoutService);
  private readonly _figuresSvc = inject(KioskFiguresService);

  /** Sends what waits, then counts the attendances recorded offline that unlinking now would lose. */
  async unsentAfterSending(): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const givenUp = new Promise<void>((resolve) => (timer = setTimeout(resolve, SEND_BEFORE_UNLINK_MS)));
    try {
      await Promise.race([this._sender.sendNow(), givenUp]);
      const [waiting, failed] = await Promise.all([this._attendanceStore.waiting(), this._attendanceStore.failed()]);
      return waiting.length + failed.length;
    } catch (error) {
      console.error('Could not count the attendances still to send', error);
      return 0;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The back-end first: a refusal leaves the device linked with all it holds. Then the identifier, the day, the
   * configuration, the offline records, today's figures and the lock-out go; printer, camera, language and back-end address stay
   * for a relinked tablet.
   */
  async unlink(): Promise<void> {
    await this._configSvc.unlink(this._preferencesSvc.uuid ?? '');
    await this._preferencesSvc.delete('uuid');
    this._preferencesSvc.uuid = null;
    this._configSvc.config$.next(null);
    await Promise.all([
      this._wipe.wipe().catch((error) => console.error('Could not wipe the kept event data', error)),
      this._lockoutSvc.forget().catch((error) => console.error('Could not forget the password lock-out', error)),
      this._figuresSvc.clear().catch((error) => console.error('Could not clear the figures of today', error)),
    ]);
  }
}
