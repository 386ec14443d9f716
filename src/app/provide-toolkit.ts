import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { initialize, IonicConfig } from '@ionic/core/components';

import { pageFade } from './page-fade';

/**
 * The UI toolkit's start-up, as its stock provider does it but without the popover controller: no screen opens a
 * popover, and that controller alone would put the popover and the date picker code it shares into the first load.
 */
export function provideToolkit(toolkitConfig: IonicConfig): EnvironmentProviders {
  // The idle warning marks its countdown within its message. Only the app's own texts reach an alert, and the
  // toolkit sanitises them.
  const config: IonicConfig = { innerHTMLTemplatesEnabled: true, navAnimation: pageFade, ...toolkitConfig };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would reveal the components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
    ModalController,
  ]);
}
