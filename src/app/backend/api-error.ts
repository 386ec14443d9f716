/** A failed back-end call: the HTTP status (0 when no answer came) and the error body where it was JSON. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message = `Back-end answered ${status}`,
    /** How long the answer's `Retry-After` asks to wait, in milliseconds; null when it names no wait. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  /**
   * Whether the back-end itself refused: a refusal in JSON. No answer, a 2xx that could not be read, and a page
   * without JSON (a captive portal's, a gateway's, a dead route's) come from something in between.
   */
  get fromBackend(): boolean {
    return this.status >= 300 && typeof this.body === 'object' && this.body !== null;
  }

  /** The text member `name` of the error body, when there is one. */
  bodyText(name: 'error' | 'errorCode'): string | undefined {
    if (this.body && typeof this.body === 'object') {
      const value = (this.body as Record<string, unknown>)[name];
      if (typeof value === 'string') return value;
    }
    return undefined;
  }
}
