import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Covers the kiosk while the network is down; only the return of the network closes it. It is part of the first
 * load (offline, no further chunk can be fetched), so its sign is drawn here rather than taken from the icon set,
 * which would bring every icon of the later screens into that load.
 */
@Component({
  selector: 'app-no-connection',
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-title>{{ 'APP.TITLES.NO_CONNECTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="dialog-body">
      <svg class="dialog-icon warning-sign" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M12 3 2 21h20z" fill="none" stroke-width="1.6" stroke-linejoin="round" />
        <path d="M12 9.5v5.5" fill="none" stroke-width="1.8" stroke-linecap="round" />
        <circle cx="12" cy="18" r="1.1" />
      </svg>
      <p>{{ 'MESSAGES.ERROR.NO_CONNECTION' | translate }}</p>
    </div>
  `,
  styleUrl: './no-connection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, TranslatePipe],
})
export class NoConnectionComponent {}
