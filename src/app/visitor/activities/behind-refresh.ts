import { signal } from '@angular/core';

/** The refresh of a screen whose cards are already shown: the screen stays usable and shows a small busy sign. */
export class BehindRefresh {
  private _running: Promise<void> | null = null;
  /** True while a refresh runs behind the cards. */
  readonly updating = signal(false);

  /** `work` must not reject: its failure is the screen's to show. */
  async run(work: () => Promise<void>): Promise<void> {
    this.updating.set(true);
    const running = work().finally(() => {
      if (this._running === running) this._running = null;
      this.updating.set(this._running !== null);
    });
    this._running = running;
    await running;
  }

  /** The refresh running now, if any. */
  running(): Promise<void> | null {
    return this._running;
  }
}
