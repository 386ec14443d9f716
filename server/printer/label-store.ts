import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { labelPngFile } from './label-png-file';
import { RenderedLabel } from './label-render';

export interface PrintedLabel {
  /** File name inside the output folder. */
  file: string;
  width: number;
  height: number;
  /** ISO 8601 time at which `^XZ` arrived. */
  receivedAt: string;
  /** One byte per dot, 1 for black, rows top to bottom. */
  pixels?: Uint8Array;
}

/** Keeps printed labels in order of arrival and writes each as a PNG; waiters learn when enough have come out. */
export class LabelStore {
  readonly labels: PrintedLabel[] = [];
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
    if (this.labels.length >= count) return Promise.resolve(this.labels);
    return new Promise((resolve) => this.waiters.push({ count, resolve: () => resolve(this.labels) }));
  }

  settled(): Promise<void> {
    return this.written;
  }

  private keep(label: PrintedLabel): void {
    this.labels.push(label);
    const ready = this.waiters.filter((waiter) => this.labels.length >= waiter.count);
    this.waiters = this.waiters.filter((waiter) => this.labels.length < waiter.count);
    ready.forEach((waiter) => waiter.resolve());
  }
}
