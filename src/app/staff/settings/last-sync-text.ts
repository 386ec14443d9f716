import { DatePipe } from '@angular/common';

const LAST_SYNC_FORMAT = 'dd/MM/yyyy HH:mm';

/** The last synchronisation in local time; empty when there was none or its date cannot be read. */
export function lastSyncText(datePipe: DatePipe, lastSync: string | undefined): string {
  try {
    return datePipe.transform(lastSync, LAST_SYNC_FORMAT) ?? '';
  } catch {
    // A date the pipe cannot read is better left out than allowed to break the screen.
    return '';
  }
}
