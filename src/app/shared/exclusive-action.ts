/** Runs one action at a time; a call while one runs is dropped, so that a double tap acts once. */
export class ExclusiveAction {
  private _running = false;

  get running(): boolean {
    return this._running;
  }

  async run(action: () => Promise<void>): Promise<void> {
    if (this._running) return;
    this._running = true;
    try {
      await action();
    } finally {
      this._running = false;
    }
  }
}
