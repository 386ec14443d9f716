import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown by a second window of the browser kiosk, which runs nothing until the first one closes. */
@Component({
  selector: 'app-already-open',
  template: `
    <main class="already-open" data-testid="already-open">
      <h1>{{ 'WINDOW.ALREADY_OPEN' | translate }}</h1>
      <p>{{ 'WINDOW.ALREADY_OPEN_HINT' | translate }}</p>
    </main>
  `,
  styles: `
    @use '../../../theme/notice';

    .already-open {
      position: fixed;
      inset: 0;
      z-index: 100000;
      background: #ffffff;
      color: #1f1f1f;
      @include notice.notice;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class AlreadyOpenComponent {}
