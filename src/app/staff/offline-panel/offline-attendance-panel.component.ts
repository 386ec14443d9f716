import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';

import { NOT_REGISTERED_ERROR } from '../../core/backend/attendance-answer';
import { OfflineAttendanceSender } from '../../core/offline/offline-attendance-sender.service';
import { OfflineAttendance } from '../../core/offline/offline-attendance.store';
import { OfflineSwitchService } from '../../core/offline/offline-switch.service';
import { StaffTranslatePipe } from '../../core/i18n/staff-translate.pipe';

/** A long queue stays readable; the counts in the headings tell the rest. */
export const SHOWN_ROWS = 50;

/** Staff's view of offline check-in: what waits for the back-end, what it refused, and the last send. */
@Component({
  selector: 'app-offline-attendance-panel',
  templateUrl: './offline-attendance-panel.component.html',
  styleUrl: './offline-attendance-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DatePipe, IonButton, StaffTranslatePipe],
})
export class OfflineAttendancePanelComponent implements OnInit {
  private readonly _sender = inject(OfflineAttendanceSender);

  protected readonly shown = toSignal(inject(OfflineSwitchService).enabled$, { requireSync: true });
  protected readonly waiting = toSignal(this._sender.waiting$, { requireSync: true });
  protected readonly failed = toSignal(this._sender.failed$, { requireSync: true });
  protected readonly lastSentAt = toSignal(this._sender.lastSentAt$, { requireSync: true });
  protected readonly sending = toSignal(this._sender.sending$, { requireSync: true });
  protected readonly SHOWN_ROWS = SHOWN_ROWS;

  ngOnInit(): void {
    void this._sender.refreshLists();
  }

  async sendNow(): Promise<void> {
    // A second tap while a round runs joins that round rather than starting another.
    if (this.sending()) return;
    await this._sender.sendNow();
  }

  /** The back-end's texts are matched, never shown as they come. */
  protected reasonKey(record: OfflineAttendance): string {
    return record.failureText === NOT_REGISTERED_ERROR ? 'MESSAGES.ERROR.NOT_REGISTERED' : 'OFFLINE.REFUSED';
  }
}
