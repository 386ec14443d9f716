import { bootstrapApplication } from '@angular/platform-browser';

import { AppComponent } from './app/app.component';
import { appConfig } from './app/app.config';

bootstrapApplication(AppComponent, appConfig).catch((error) => {
  console.error(error);
  // The start page's copy of the attract screen would look alive over an app that never came.
  (window as { kioskAttractCopy?: { giveUp(): void } }).kioskAttractCopy?.giveUp();
});
