import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

import { LoadingOverlayComponent } from './core/shell/loading-overlay/loading-overlay.component';
import { ScanFlashComponent } from './core/scanning/scan-flash/scan-flash.component';
import { DEFAULT_MESSAGE_TABLE } from './core/i18n/default-message-table';
import { TranslationService } from './core/i18n/translation.service';
import { StartupService } from './startup.service';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet></ion-router-outlet>
      <app-loading-overlay></app-loading-overlay>
      <app-scan-flash></app-scan-flash>
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, LoadingOverlayComponent, ScanFlashComponent],
})
export class AppComponent implements OnInit {
  private readonly _startupSvc = inject(StartupService);

  constructor() {
    inject(TranslationService).loadTranslations(DEFAULT_MESSAGE_TABLE);
  }

  ngOnInit(): void {
    void this._startupSvc.run();
  }
}
