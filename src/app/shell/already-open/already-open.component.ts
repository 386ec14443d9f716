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
    .already-open {
      position: fixed;
      inset: 0;
      z-index: 100000;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 16px;
      padding: 32px;
      text-align: center;
      background: #ffffff;
      color: #1f1f1f;
    }
    h1 {
      margin: 0;
      font-size: 2rem;
    }
    p {
      margin: 0;
      font-size: 1.25rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
})
export class AlreadyOpenComponent {}
