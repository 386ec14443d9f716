import { LabelBuilder, ZplLabel } from './zpl-label';

export interface ZplStreamEvents {
  hostStatus(): void;
  labelStarted(): void;
  label(label: ZplLabel): void;
  problem(message: string): void;
}

/** Commands without parameters, complete as soon as their two letters are in. */
const BARE = new Set(['^XA', '^XZ', '^FS', '~HS']);
/** A format that never ends must not grow without bound. */
const MAX_PENDING = 32 * 1024 * 1024;

function nextPrefix(text: string, from: number): number {
  const caret = text.indexOf('^', from);
  const tilde = text.indexOf('~', from);
  if (caret < 0) return tilde;
  return tilde < 0 ? caret : Math.min(caret, tilde);
}

/**
 * Reads ZPL as it arrives, split anywhere: a command with parameters is complete when the next `^` or `~` shows up.
 * Tilde commands act at once, even inside a format, as on a real printer.
 */
export class ZplStream {
  private text = '';
  private searchedTo = 0;
  private builder: LabelBuilder | null = null;
  private halted = false;

  constructor(private readonly events: ZplStreamEvents) {}

  get labelOpen(): boolean {
    return this.builder !== null;
  }

  feed(chunk: Buffer): void {
    if (this.halted) return;
    this.text += chunk.toString('latin1');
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
    if (this.halted) this.text = '';
    else this.keepFrom(at);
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
    else if (this.text.trim())
      this.events.problem(`connection closed on an unfinished command "${this.text.slice(0, 20)}"`);
    this.builder = null;
    this.text = '';
  }

  /** Keeps the unfinished command; it has been searched for its end up to here already. */
  private keepFrom(at: number): void {
    this.text = this.text.slice(at);
    this.searchedTo = this.text.length;
    if (this.text.length > MAX_PENDING) {
      this.events.problem(`discarded ${this.text.length} bytes of one unfinished command`);
      this.builder = null;
      this.text = '';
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
      this.builder = new LabelBuilder();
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
