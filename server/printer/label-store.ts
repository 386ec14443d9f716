import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { labelPngFile } from './label-png-file';
import { RenderedLabel } from './label-render';
import { MAX_KEPT_LABELS, PIXELS_KEPT } from './printer-limits';

export interface PrintedLabel {
  /** File name inside the output folder. */
  file: string;
  width: number;
  height: number;
  /** ISO 8601 time at which `^XZ` arrived. */
  receivedAt: string;
  /** One byte per dot, 1 for black, rows top to bottom; only on the newest labels. */
  pixels?: Uint8Array;
}

/**
 * Keeps the newest printed labels in order of arrival and writes each as a PNG; waiters learn when enough have
 * come out. A printer that runs for days must not keep every label it ever printed.
 */
export class LabelStore {
  /** The newest labels, oldest first; older ones are forgotten, files and all. */
  readonly labels: PrintedLabel[] = [];
  /** Every label printed since the start, forgotten ones included. */
  printedCount = 0;
  private written: Promise<void> = Promise.resolve();
  private waiters: { count: number; resolve: () => void }[] = [];
  private readonly stamp = Date.now().toString(36);
  private sequence = 0;

  constructor(
    private readonly outputDir: string,
    private readonly onError: (message: string) => void,
  ) {}

  add(rendered: RenderedLabel, receivedAt: Date): void {
    const file = `label-${this.stamp}-${String(++this.sequence).padStart(4, '0')}.png`;
    const label: PrintedLabel = { file, ...rendered, receivedAt: receivedAt.toISOString() };
    this.written = this.written
      .then(async () => writeFile(join(this.outputDir, file), await labelPngFile(rendered)))
      .then(
        () => this.keep(label),
        (error: unknown) => this.onError(`label ${file} not written: ${String(error)}`),
      );
  }

  /** Resolves once at least `count` labels have been printed since the start. */
  whenLabels(count: number): Promise<PrintedLabel[]> {
    if (this.printedCount >= count) return Promise.resolve(this.labels);
    return new Promise((resolve) => this.waiters.push({ count, resolve: () => resolve(this.labels) }));
  }

  settled(): Promise<void> {
    return this.written;
  }

  private keep(label: PrintedLabel): void {
    this.labels.push(label);
    this.printedCount++;
    this.forgetOld();
    const ready = this.waiters.filter((waiter) => this.printedCount >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.printedCount < waiter.count);
    ready.forEach((waiter) => waiter.resolve());
  }

  private forgetOld(): void {
    const stale = this.labels.length - PIXELS_KEPT - 1;
    if (stale >= 0) delete this.labels[stale].pixels;
    for (const old of this.labels.splice(0, Math.max(0, this.labels.length - MAX_KEPT_LABELS))) {
      this.written = this.written.then(() =>
        rm(join(this.outputDir, old.file), { force: true }).catch((error: unknown) =>
          this.onError(`label ${old.file} not removed: ${String(error)}`),
        ),
      );
    }
  }
}
