/*
 * Covers the viewport with a dimmed layer and a spinner while the `visible` signal of
 * `LoadingService` is true. The template reads the signal directly, which is what makes this
 * OnPush view refresh; with no inputs, whoever needs the overlay calls the service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { LoadingService } from '../loading.service';

@Component({
  selector: 'app-loading-overlay',
  template: `
    @if (loadingSvc.visible()) {
      <div class="loading-overlay" role="progressbar" aria-busy="true"><ion-spinner name="crescent"></ion-spinner></div>
    }
  `,
  styles: `
    .loading-overlay {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgba(0, 0, 0, 0.25);
    }
    ion-spinner {
      width: 64px;
      height: 64px;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner],
})
export class LoadingOverlayComponent {
  protected readonly loadingSvc = inject(LoadingService);
}
