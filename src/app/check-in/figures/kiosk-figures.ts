/** What one visitor's check-in came to, as the staff's figures count it. */
export type FigureKind = 'confirmed' | 'offline' | 'refused' | 'printed' | 'print-failed';

export interface FigureEvent {
  activityId: number;
  activityName: string | null;
  kind: FigureKind;
  /** From the visitor's first tap or scan to the confirmation; only confirmations carry it, and not always. */
  durationMs: number | null;
}

export interface FigureCounts {
  confirmed: number;
  offline: number;
  refused: number;
  printed: number;
  printFailed: number;
  /** Median of the timed confirmations and offline records; null while there are none. */
  medianMs: number | null;
}

export interface ActivityFigures extends FigureCounts {
  activityId: number;
  activityName: string | null;
}

export interface KioskFigures {
  /** In the order their first event came. */
  activities: ActivityFigures[];
  total: FigureCounts;
}

const COUNTED: Record<FigureKind, keyof Omit<FigureCounts, 'medianMs'>> = {
  confirmed: 'confirmed',
  offline: 'offline',
  refused: 'refused',
  printed: 'printed',
  'print-failed': 'printFailed',
};

/** The middle value, or the mean of the two middle ones; null for none. */
export function median(values: readonly number[]): number | null {
  if (!values.length) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The figures per activity and in total. */
export function summarizeFigures(events: readonly FigureEvent[]): KioskFigures {
  const byActivity = new Map<number, { figures: ActivityFigures; durations: number[] }>();
  const totalDurations: number[] = [];
  const total = emptyCounts();
  for (const event of events) {
    let entry = byActivity.get(event.activityId);
    if (!entry) {
      entry = { figures: { activityId: event.activityId, activityName: null, ...emptyCounts() }, durations: [] };
      byActivity.set(event.activityId, entry);
    }
    // The latest name wins: an activity renamed during the day shows under its new name.
    if (event.activityName) entry.figures.activityName = event.activityName;
    entry.figures[COUNTED[event.kind]]++;
    total[COUNTED[event.kind]]++;
    if (event.durationMs !== null && Number.isFinite(event.durationMs)) {
      entry.durations.push(event.durationMs);
      totalDurations.push(event.durationMs);
    }
  }
  const activities = [...byActivity.values()].map(({ figures, durations }) => ({
    ...figures,
    medianMs: median(durations),
  }));
  return { activities, total: { ...total, medianMs: median(totalDurations) } };
}

function emptyCounts(): FigureCounts {
  return { confirmed: 0, offline: 0, refused: 0, printed: 0, printFailed: 0, medianMs: null };
}
