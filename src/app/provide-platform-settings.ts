import { inject, Provider } from '@angular/core';

import { BUILD_SETTINGS } from './backend/build-settings.token';
import { InstallationSettingsService } from './device/installation-settings.service';
import { PLATFORM_SETTINGS, PlatformSettings } from './platform/platform-settings';

/** The platform layers take the build's and the installation's settings from here, never from the app itself. */
export function providePlatformSettings(): Provider {
  return { provide: PLATFORM_SETTINGS, useFactory: platformSettings };
}

function platformSettings(): PlatformSettings {
  const settings = inject(BUILD_SETTINGS);
  const installation = inject(InstallationSettingsService);
  return {
    actAsNative: settings.actAsNative,
    printTimeouts: settings.printer,
    printAgentUrl: async () => (await installation.printAgentUrl()) ?? settings.printer.agentUrl,
  };
}
