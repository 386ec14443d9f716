import { InjectionToken } from '@angular/core';

import { environment } from '../../environments/environment';
import { BuildSettings } from '../../environments/build-settings';

/** The build settings of this run. A copy, because `baseUrl` is replaced while the kiosk runs. */
export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BuildSettings', {
  providedIn: 'root',
  factory: () => ({ ...environment }),
});
