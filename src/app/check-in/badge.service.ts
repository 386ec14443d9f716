import { inject, Injectable } from '@angular/core';

import { InstallationSettingsService } from '../device/installation-settings.service';
import { UsersService } from './day/users.service';
import { KioskFiguresService } from './figures/kiosk-figures.service';
import { Visit } from './check-in-outcomes';

/** A confirmed visitor's badge: fetched from the back-end, printed at once where the installation says so. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly _usersSvc = inject(UsersService);
  private readonly _installationSvc = inject(InstallationSettingsService);
  private readonly _figuresSvc = inject(KioskFiguresService);

  /** The badge comes from the back-end; offline it waits for the connection, as the screen says. */
  fetch(visit: Visit): Promise<Blob> {
    return this._usersSvc.print(visit.attendee?.uuid ?? '', visit.activityId);
  }

  /** What the print dialog handed back, or a badge that never reached it, counted for staff. */
  printed(visit: Visit, printed: boolean): void {
    void (printed ? this._figuresSvc.badgePrinted(visit.activity) : this._figuresSvc.badgeFailed(visit.activity));
  }

  /** A confirmed visitor's badge comes out at once when the installation asks for it. */
  printsAtOnce(): Promise<boolean> {
    // The installation file was read at start-up, for offline check-in and the sounds: this waits for nothing.
    return this._installationSvc.printOnCheckIn().catch(() => false);
  }
}
