import { LabelBuilder, ZplLabel } from './zpl-label';

export interface ZplStreamEvents {
  hostStatus(): void;
  labelStarted(): void;
  label(label: ZplLabel): void;
  problem(message: string): void;
}

/** Commands without parameters, complete as soon as their two letters are in. */
const BARE = new Set(['^XA', '^XZ', '^FS', '~HS']);
/** A command that never ends must not grow without bound; the largest label's hex graphic is 2.3 MB. */
const MAX_PENDING = 8 * 1024 * 1024;

function nextPrefix(text: string, from: number): number {
  const caret = text.indexOf('^', from);
  const tilde = text.indexOf('~', from);
  if (caret < 0) return tilde;
  return tilde < 0 ? caret : Math.min(caret, tilde);
}

/**
 * Reads ZPL as it arrives, split anywhere: a command with parameters is complete when the next `^` or `~` shows up.
 * Tilde commands act at once, even inside a format, as on a real printer. A long command is held as its pieces and
 * each piece is looked at once: joined only when its end has come, it costs one pass however it was split.
 */
export class ZplStream {
  private text = '';
  private searchedTo = 0;
  /** The unfinished command at the end of what came so far, in the pieces it came in. */
  private pending: string[] = [];
  private pendingLength = 0;
  private builder: LabelBuilder | null = null;
  private halted = false;

  constructor(private readonly events: ZplStreamEvents) {}

  get labelOpen(): boolean {
    return this.builder !== null;
  }

  feed(chunk: Buffer): void {
    if (this.halted) return;
    const piece = chunk.toString('latin1');
    // A held command with its name complete only waits for a prefix; a piece without one just joins it.
    if (this.pendingLength >= 3 && nextPrefix(piece, 0) < 0) return this.hold(piece);
    this.text = this.pending.join('') + piece;
    this.pending = [];
    this.pendingLength = 0;
    let at = 0;
    while (at < this.text.length && !this.halted) {
      const start = nextPrefix(this.text, at);
      if (start < 0) {
        this.skipped(this.text.slice(at));
        at = this.text.length;
        break;
      }
      this.skipped(this.text.slice(at, start));
      if (start + 3 > this.text.length) {
        at = start;
        break;
      }
      const command = this.text.slice(start, start + 3).toUpperCase();
      if (BARE.has(command)) {
        this.run(command, '');
        at = start + 3;
        continue;
      }
      const end = nextPrefix(this.text, Math.max(start + 3, this.searchedTo));
      if (end < 0) {
        at = start;
        break;
      }
      this.run(command, this.text.slice(start + 3, end));
      at = end;
      this.searchedTo = 0;
    }
    if (!this.halted) this.hold(this.text.slice(at));
    this.text = '';
  }

  /** Nothing more is read, not even the rest of the current chunk. */
  halt(): void {
    this.halted = true;
    this.builder = null;
  }

  /** The connection closed: whatever is still open never reached `^XZ`. */
  end(): void {
    if (this.halted) return;
    if (this.builder) this.events.problem('connection closed inside a label before ^XZ: label discarded');
    else if (this.pending.join('').trim())
      this.events.problem(`connection closed on an unfinished command "${this.pending.join('').slice(0, 20)}"`);
    this.builder = null;
    this.pending = [];
    this.pendingLength = 0;
  }

  /** Keeps a piece of the unfinished command; it has been searched for its end up to here already. */
  private hold(piece: string): void {
    if (!piece) return;
    this.pending.push(piece);
    this.pendingLength += piece.length;
    this.searchedTo = this.pendingLength;
    if (this.pendingLength > MAX_PENDING) {
      this.events.problem(`discarded ${this.pendingLength} bytes of one unfinished command`);
      this.builder = null;
      this.pending = [];
      this.pendingLength = 0;
      this.searchedTo = 0;
    }
  }

  private skipped(text: string): void {
    if (text.trim()) this.events.problem(`ignored ${text.length} bytes outside any command`);
  }

  private run(command: string, args: string): void {
    if (command === '~HS') return this.events.hostStatus();
    if (command === '^XA') {
      if (this.builder) this.events.problem('^XA inside an open label: the open label is discarded');
      this.builder = new LabelBuilder((message) => this.events.problem(message));
      return this.events.labelStarted();
    }
    if (!this.builder) {
      if (command === '^XZ') this.events.problem('^XZ without ^XA');
      return;
    }
    if (command === '^XZ') {
      const { label } = this.builder;
      this.builder = null;
      return this.events.label(label);
    }
    this.builder.apply(command.slice(1), args);
  }
}
