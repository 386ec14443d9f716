import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { SettingsAccessService } from './access/settings-access.service';

/** Only the password dialog's grant opens the settings; anyone else lands on the language screen. */
export const settingsGuard: CanActivateFn = () =>
  inject(SettingsAccessService).granted || inject(Router).parseUrl('/language');
