import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { PLATFORM_INFO } from '../platform/device/platform-info';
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
  if (!holdsConfig(inject(ConfigService).config$.value)) {
    const linked = !platform.isNative() || (await preferencesSvc.getUUID().catch(() => null));
    if (!linked) return true;
  }
  await router.navigateByUrl('/language');
  return false;
};
