import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, inject, OnInit, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';

import { NOT_REGISTERED_ERROR } from '../../backend/attendance-answer';
import { OfflineAttendanceSender } from '../../check-in/offline/offline-attendance-sender.service';
import { OfflineAttendance } from '../../check-in/offline/offline-attendance.store';
import { OfflineSwitchService } from '../../device/offline-switch.service';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';
import { ExclusiveAction } from '../../shared/exclusive-action';

/** A long queue stays readable; the counts in the headings tell the rest. */
export const SHOWN_ROWS = 50;

/** What a Discard waits to have confirmed: one failed record, or all of them. */
interface DiscardAsked {
  record: OfflineAttendance | null;
  count: number;
}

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
  /** Retry and Discard act once per tap, however fast the taps come. */
  private readonly _action = new ExclusiveAction();
  private readonly _confirmBox = viewChild<ElementRef<HTMLElement>>('confirmBox');

  protected readonly shown = toSignal(inject(OfflineSwitchService).enabled$, { requireSync: true });
  protected readonly waiting = toSignal(this._sender.waiting$, { requireSync: true });
  protected readonly failed = toSignal(this._sender.failed$, { requireSync: true });
  protected readonly lastSentAt = toSignal(this._sender.lastSentAt$, { requireSync: true });
  protected readonly sending = toSignal(this._sender.sending$, { requireSync: true });
  protected readonly paused = toSignal(this._sender.paused$, { requireSync: true });
  protected readonly discardAsked = signal<DiscardAsked | null>(null);
  protected readonly SHOWN_ROWS = SHOWN_ROWS;

  ngOnInit(): void {
    void this._sender.refreshLists();
  }

  async sendNow(): Promise<void> {
    // A second tap while a round runs joins that round rather than starting another.
    if (this.sending()) return;
    await this._sender.sendNow();
  }

  /** `record` null: every failed record. */
  retry(record: OfflineAttendance | null): Promise<void> {
    return this._action.run(() => this._sender.retryFailed(record?.id ?? null));
  }

  /** Nothing goes before staff confirm it; the question takes the focus so that it is read out. */
  askDiscard(record: OfflineAttendance | null): void {
    const failed = this.failed();
    // "All" of one record is that record, and staff are asked about it by name.
    const asked = record ?? (failed.length === 1 ? failed[0] : null);
    this.discardAsked.set({ record: asked, count: asked ? 1 : failed.length });
    setTimeout(() => this._confirmBox()?.nativeElement.focus());
  }

  cancelDiscard(): void {
    this.discardAsked.set(null);
  }

  confirmDiscard(): Promise<void> {
    return this._action.run(async () => {
      const asked = this.discardAsked();
      if (!asked) return;
      try {
        await this._sender.discardFailed(asked.record?.id ?? null);
      } finally {
        this.discardAsked.set(null);
      }
    });
  }

  /** The back-end's texts are matched, never shown as they come. */
  protected reasonKey(record: OfflineAttendance): string {
    return record.failureText === NOT_REGISTERED_ERROR ? 'MESSAGES.ERROR.NOT_REGISTERED' : 'OFFLINE.REFUSED';
  }

  protected label(record: OfflineAttendance): string {
    return record.fullName ?? record.attendeeUuid;
  }
}
