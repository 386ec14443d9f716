/*
 * Shows a fixed notice made of a title, a warning icon and a translated message. It has no button,
 * input or state, so whoever opens it also has to close it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';

/** Covers the kiosk while the network is down; only the return of the network closes it. */
@Component({
  selector: 'app-no-connection',
  template: `
    <ion-header>
      <ion-toolbar color="light">
        <ion-title>{{ 'APP.TITLES.NO_CONNECTION' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <div class="dialog-body">
      <ion-icon class="dialog-icon" name="warning-outline" color="danger" aria-hidden="true"></ion-icon>
      <p>{{ 'MESSAGES.ERROR.NO_CONNECTION' | translate }}</p>
    </div>
  `,
  styleUrl: './no-connection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonIcon, TranslatePipe],
})
export class NoConnectionComponent {
  constructor() {
    // The template asks for the icon by name, and ion-icon finds it in a registry: warningOutline
    // is registered so that "warning-outline" resolves. Without this call the icon would have to
    // be fetched as a separate file.
    addIcons({ warningOutline });
  }
}
