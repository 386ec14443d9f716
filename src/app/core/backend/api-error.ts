/** A failed back-end call: the HTTP status (0 when no answer came) and the error body where it was JSON. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    message = `Back-end answered ${status}`,
  ) {
    super(message);
    this.name = 'ApiError';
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
