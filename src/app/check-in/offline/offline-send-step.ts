import { inject, Injectable } from '@angular/core';

import { outcomeOfAnswer, outcomeOfFailure, SendOutcome } from '../../backend/attendance-answer';
import { BackendReachabilityService } from './backend-reachability.service';
import { OfflineAttendance, OfflineAttendanceStore } from './offline-attendance.store';
import { retryWait, roundGoesOn } from './offline-retry';
import { UsersService } from '../day/users.service';

/** What became of one record, for the round it was sent in. */
export type StepResult =
  | { goOn: true }
  /** The round stops; rounds nobody asked for wait until `until`. */
  | { goOn: false; until: number }
  /** The back-end does not let the device in: nothing more is sent until staff say so. */
  | { goOn: false; paused: number };

/** Sends one recorded attendance and keeps, fails or removes it by the answer. */
@Injectable({ providedIn: 'root' })
export class OfflineSendStep {
  private readonly _store = inject(OfflineAttendanceStore);
  private readonly _usersSvc = inject(UsersService);
  private readonly _reachability = inject(BackendReachabilityService);

  async send(record: OfflineAttendance): Promise<StepResult> {
    let outcome: SendOutcome;
    try {
      outcome = outcomeOfAnswer(await this._usersSvc.confirm(record.attendeeUuid, record.activityId));
    } catch (error) {
      outcome = outcomeOfFailure(error);
    }
    switch (outcome.kind) {
      case 'sent':
        this._reachability.markReachable();
        await this._store.remove(record.id);
        await this._store.setLastSentAt(new Date().toISOString());
        return { goOn: true };
      case 'refused':
        console.warn(`Offline check-in: attendance ${record.id} refused with status ${outcome.status}`);
        await this._store.fail(record.id, new Date().toISOString(), outcome.status, outcome.text);
        return { goOn: true };
      case 'paused':
        console.warn(`Offline check-in: the back-end does not let the device in (${outcome.status}); sending paused`);
        return { goOn: false, paused: outcome.status };
      case 'retry':
        return this._keepForLater(record, outcome);
    }
  }

  private async _keepForLater(
    record: OfflineAttendance,
    outcome: Extract<SendOutcome, { kind: 'retry' }>,
  ): Promise<StepResult> {
    const attempts = record.attempts + 1;
    const until = Date.now() + retryWait(attempts, outcome.afterMs);
    const unconfirmed = outcome.reason === 'unconfirmed' ? outcome.status : null;
    await this._store.postpone(record.id, attempts, until, unconfirmed);
    if (roundGoesOn(outcome.reason)) return { goOn: true };
    if (outcome.reason === 'unreachable') this._reachability.markUnreachable();
    return { goOn: false, until };
  }
}
