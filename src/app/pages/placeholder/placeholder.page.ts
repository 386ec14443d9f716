import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** Stands in for a screen that is not built yet. */
@Component({
  selector: 'app-placeholder',
  template: `<ion-content class="ion-padding"><p class="placeholder">…</p></ion-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class PlaceholderPage {}
