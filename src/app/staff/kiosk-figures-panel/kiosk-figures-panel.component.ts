import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';

import { KioskFigures } from '../../check-in/figures/kiosk-figures';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';

/** Staff's view of what this kiosk did today, per activity and in total. */
@Component({
  selector: 'app-kiosk-figures-panel',
  templateUrl: './kiosk-figures-panel.component.html',
  styleUrl: './kiosk-figures-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [StaffTranslatePipe],
})
export class KioskFiguresPanelComponent implements OnInit {
  private readonly _figuresSvc = inject(KioskFiguresService);

  /** Null until read; a store that cannot be read shows the figures as none. */
  protected readonly figures = signal<KioskFigures | null>(null);

  ngOnInit(): void {
    this._figuresSvc
      .today()
      .then((figures) => this.figures.set(figures))
      .catch((error) => {
        console.error('Could not read the figures of today', error);
        this.figures.set({ activities: [], total: emptyTotal() });
      });
  }

  /** Seconds with one decimal: what a queue's pace is judged by. */
  protected seconds(ms: number | null): string | null {
    return ms === null ? null : (ms / 1000).toFixed(1);
  }
}

function emptyTotal(): KioskFigures['total'] {
  return { confirmed: 0, offline: 0, refused: 0, printed: 0, printFailed: 0, medianMs: null };
}
