/** What a refresh or unlink came to, handed back to the settings screen to tell staff. */
export interface SessionOutcome {
  type: 'Error' | 'Success';
  messageKey: string;
}

export function isSessionOutcome(value: unknown): value is SessionOutcome {
  const outcome = value as SessionOutcome | null;
  return (
    !!outcome && (outcome.type === 'Error' || outcome.type === 'Success') && typeof outcome.messageKey === 'string'
  );
}
