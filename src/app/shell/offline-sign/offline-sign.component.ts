import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { OfflineCheckInService } from '../../check-in/offline/offline-check-in.service';

/**
 * The small sign in the header that stands in for the no-connection dialog while offline check-in is on; it shows
 * too while the back-end counts as unreachable over a working network.
 */
@Component({
  selector: 'app-offline-sign',
  template: `
    @if (shown()) {
      <span class="offline-sign" role="status">
        <ion-icon name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        {{ 'OFFLINE.SIGN' | translate }}
      </span>
    }
  `,
  styles: `
    .offline-sign {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      padding: 4px 12px;
      border-radius: 16px;
      background: #8c1c13;
      color: #ffffff;
      font-size: 0.95rem;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class OfflineSignComponent {
  protected readonly shown = toSignal(inject(OfflineCheckInService).offline$, { requireSync: true });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
