import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { ConfigService } from '../core/device/config.service';
import { holdsConfig } from '../core/device/holds-config';

/** A device that holds a configuration has nothing to link: it goes to the language screen instead. */
export const loginGuard: CanActivateFn = async () => {
  const router = inject(Router);
  if (!holdsConfig(inject(ConfigService).config$.value)) return true;
  await router.navigateByUrl('/language');
  return false;
};
