/** Failures the virtual printer can be told to show; each switch applies from the next connection or byte on. */
export interface PrinterFaults {
  /** Every connection is reset as soon as it is accepted. */
  refuse: boolean;
  /** Connections are accepted and then neither read nor answered. */
  hang: boolean;
  /** The connection is reset once the first bytes of a label have arrived. */
  closeMidLabel: boolean;
  /** The status answer reports paper out, and labels are not printed. */
  paperOut: boolean;
  /** Labels are printed, but a connection that has printed one answers no more status requests. */
  muteAfterLabel: boolean;
  /** Every status answer comes this many milliseconds late: a slow printer. */
  statusDelayMs: number;
}

export const FAULT_NAMES = ['refuse', 'hang', 'closeMidLabel', 'paperOut', 'muteAfterLabel'] as const;

export function noFaults(): PrinterFaults {
  return { refuse: false, hang: false, closeMidLabel: false, paperOut: false, muteAfterLabel: false, statusDelayMs: 0 };
}
