import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

import { PlatformInfo } from './platform-info';

/** The browser kiosk build counts as native so that the whole tablet road runs in a browser. */
export class CapacitorPlatformInfo implements PlatformInfo {
  constructor(
    private readonly _platform: Platform,
    private readonly _actAsNative: boolean,
  ) {}

  isNative(): boolean {
    return this._actAsNative || Capacitor.isNativePlatform();
  }

  async ready(): Promise<void> {
    await this._platform.ready();
  }
}
