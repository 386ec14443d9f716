/*
 * Draws a coloured layer over the screen while the feedback service holds a verdict. The flash
 * count is the track key of a one-item loop, so a new count replaces the element and restarts its
 * fade, while the verdict picks the colour. The fade's 450 ms repeats FLASH_MS: change both
 * together, or the layer vanishes mid-fade or lingers invisibly.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ScanFeedbackService } from '../scan-feedback.service';

/** The flash over the whole screen when a code is taken; it never takes a touch. */
@Component({
  selector: 'app-scan-flash',
  template: `
    <!-- A new element for each flash, so that its fade starts again. -->
    @for (number of [feedbackSvc.flashNumber()]; track number) {
      @if (feedbackSvc.flash(); as verdict) {
        <div [class]="'scan-flash scan-flash--' + verdict" [attr.data-verdict]="verdict"></div>
      }
    }
  `,
  styles: `
    .scan-flash {
      position: fixed;
      inset: 0;
      z-index: 100000;
      pointer-events: none;
      animation: scan-flash-fade 450ms ease-out forwards;
    }
    .scan-flash--accepted {
      background: rgb(46 204 113 / 45%);
      box-shadow: inset 0 0 0 24px rgb(39 174 96);
    }
    .scan-flash--refused {
      background: rgb(231 76 60 / 45%);
      box-shadow: inset 0 0 0 24px rgb(192 57 43);
    }
    @keyframes scan-flash-fade {
      from {
        opacity: 1;
      }
      to {
        opacity: 0;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .scan-flash {
        animation: none;
      }
    }
  `,
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScanFlashComponent {
  protected readonly feedbackSvc = inject(ScanFeedbackService);
}
