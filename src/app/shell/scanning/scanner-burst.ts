/** One key press as the burst detector needs it. */
export interface KeyStroke {
  key: string;
  /** Milliseconds on a monotonic clock (`KeyboardEvent.timeStamp`). */
  at: number;
}

/** Longest pause between two keys of a hardware scanner; people need about twice that even at their fastest. */
export const SCANNER_KEY_GAP_MS = 50;
/** Fewer characters than this are taken for stray key presses, not a code. */
export const SCANNER_MIN_LENGTH = 4;

/**
 * Tells a hardware code scanner, which types a whole code followed by Enter within a few milliseconds per key,
 * from a person at a keyboard. It is fed every key press aimed at no text field and answers the code when an
 * Enter closes a burst.
 */
export class ScannerBurst {
  private _chars: string[] = [];
  private _lastAt = Number.NEGATIVE_INFINITY;
  /** The burst under way may have begun before listening did: its first keys were never seen. */
  private _headMissed = false;

  constructor(
    private readonly _maxGapMs = SCANNER_KEY_GAP_MS,
    private readonly _minLength = SCANNER_MIN_LENGTH,
  ) {}

  /** The scanned code when `stroke` is the Enter that ends a burst, else null. */
  feed(stroke: KeyStroke): string | null {
    if (stroke.key.length !== 1 && stroke.key !== 'Enter') return null;
    const gap = stroke.at - this._lastAt;
    const inBurst = gap >= 0 && gap < this._maxGapMs;
    this._lastAt = stroke.at;
    if (stroke.key === 'Enter') {
      const whole = inBurst && !this._headMissed && this._chars.length >= this._minLength;
      const code = whole ? this._chars.join('') : null;
      this.reset();
      return code;
    }
    if (!inBurst) {
      this._chars = [];
      this._headMissed = false;
    }
    this._chars.push(stroke.key);
    return null;
  }

  /**
   * Listening begins at `at`. Keys that follow within the gap may be the tail of a code whose head went by unheard,
   * which would be taken for a wrong code: that burst is dropped, and the next one is read whole.
   */
  listenFrom(at: number): void {
    this.reset();
    this._lastAt = at;
    this._headMissed = true;
  }

  /** True while keys are coming fast enough to be a scanner. */
  pending(at: number): boolean {
    return this._chars.length > 0 && at - this._lastAt < this._maxGapMs;
  }

  reset(): void {
    this._chars = [];
    this._lastAt = Number.NEGATIVE_INFINITY;
    this._headMissed = false;
  }
}
