import { TestBed } from '@angular/core/testing';

import { OfflineSwitchService } from '../app/device/offline-switch.service';

/**
 * Offline check-in on or off as if the installation file had been read and said so: with a scripted back-end the
 * file's read would wait for an answer that never comes, and every decision waits for that read.
 */
export function offlineCheckInAs(on: boolean): void {
  const offlineSwitch = TestBed.inject(OfflineSwitchService);
  vi.spyOn(offlineSwitch, 'enabled').mockResolvedValue(on);
  offlineSwitch.enabled$.next(on);
}
