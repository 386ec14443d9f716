/** Runs one send round at a time; a round asked for while one runs is run right after it, forced if any ask was. */
export class SendRounds {
  private _round: Promise<void> | null = null;
  private _again: { force: boolean } | null = null;

  constructor(private readonly _oneRound: (force: boolean) => Promise<void>) {}

  /** Settles once the running round, and the one asked for behind it, have run. */
  ask(force: boolean): Promise<void> {
    if (this._round) {
      this._again = { force: force || !!this._again?.force };
      return this._round;
    }
    this._round = this._rounds(force).finally(() => (this._round = null));
    return this._round;
  }

  private async _rounds(force: boolean): Promise<void> {
    for (let next: { force: boolean } | null = { force }; next; next = this._again) {
      this._again = null;
      await this._oneRound(next.force);
    }
  }
}
