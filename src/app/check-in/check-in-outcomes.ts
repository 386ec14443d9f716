import { Activity, Attendee } from '../backend/accreditation.models';

/** One visitor at one activity; either may be missing from the day's list, and is then asked for all the same. */
export interface Visit {
  activityId: number;
  activity: Activity | undefined;
  attendee: Attendee | undefined;
}

/**
 * What came of a visitor's attendance: confirmed by the back-end, kept on the tablet to be sent later (now or
 * earlier), refused as not registered in the activity, meant to be kept but not saved, or neither confirmed nor kept.
 */
export type ConfirmOutcome = 'confirmed' | 'recorded' | 'already-recorded' | 'not-registered' | 'not-saved' | 'failed';

/** What came of a walk-in's registration; a refusal carries the back-end's code for the screen to word. */
export type RegisterOutcome =
  | { kind: 'registered'; attendeeId: number | undefined }
  | { kind: 'needs-connection' }
  | { kind: 'refused'; code: string | undefined };
