import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { PLATFORM_INFO } from '../platform/device/platform-info';
import { BUILD_SETTINGS } from '../backend/build-settings.token';
import { ConfigService } from '../device/config.service';
import { holdsConfig } from '../device/holds-config';
import { PreferencesService } from '../device/preferences.service';

/**
 * A device that holds a configuration, or is linked and only waits for it, has nothing to link: it goes to the
 * language screen instead, at start-up without first loading the link screen. A desktop browser counts as linked.
 */
export const loginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const platform = inject(PLATFORM_INFO);
  const preferencesSvc = inject(PreferencesService);
  const configSvc = inject(ConfigService);
  if (!holdsConfig(configSvc.config$.value)) {
    const linked = !platform.isNative() || (await preferencesSvc.getUUID().catch(() => null));
    if (!linked) return true;
    if (!platform.isNative()) await relinkDesktop(configSvc, preferencesSvc, inject(BUILD_SETTINGS).developmentUuid);
  }
  await router.navigateByUrl('/language');
  return false;
};

/**
 * After an unlink a desktop browser takes the build's identifier and configuration again, so that the language
 * screen it goes on to has something to show.
 */
async function relinkDesktop(configSvc: ConfigService, preferencesSvc: PreferencesService, uuid: string) {
  preferencesSvc.uuid = uuid;
  preferencesSvc.set('uuid', uuid).catch((error) => console.error('Could not store the development identifier', error));
  await configSvc.init(uuid);
}
