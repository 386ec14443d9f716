import { Provider } from '@angular/core';

import { NETWORK_COVER } from './device/network-cover';
import { ConnectionCoverService } from './shell/connection-cover.service';
import { DIALOG_COMPONENTS, DialogComponents } from './shell/dialog-components';
import { loadOnDemand } from './shared/load-on-demand';

/**
 * The dialogs that the layers below open without naming them: the feature dialogs for the shell, and the
 * no-connection cover for the device's network watch. Staff and print dialogs stay out of the first load: most
 * visitors never need them.
 */
export function provideDialogs(): Provider[] {
  return [
    { provide: DIALOG_COMPONENTS, useFactory: dialogComponents },
    { provide: NETWORK_COVER, useExisting: ConnectionCoverService },
  ];
}

function dialogComponents(): DialogComponents {
  // Wrapped once, when the factory runs, so openings share this loader; the other entries call
  // `import` directly.
  const print = loadOnDemand(() => import('./printing/printed/printed.component').then((m) => m.PrintedComponent));
  return {
    password: () => import('./staff/access/password/password.component').then((m) => m.PasswordComponent),
    print,
    printerForm: () => import('./printing/printer-form/printer-form.component').then((m) => m.PrinterFormComponent),
    performance: () =>
      import('./staff/performance-alert/performance-alert.component').then((m) => m.PerformanceAlertComponent),
  };
}
