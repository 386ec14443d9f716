import { inject, Injectable, signal } from '@angular/core';

import { Tone, TONE_PLAYER } from '../../platform/device/tone-player';
import { InstallationSettingsService } from '../../device/installation-settings.service';

export type ScanVerdict = 'accepted' | 'refused';

/** A bright rising pair says yes; a low long tone says no, told apart without looking. */
export const VERDICT_TONES: Record<ScanVerdict, readonly Tone[]> = {
  accepted: [
    { frequencyHz: 1320, durationMs: 70 },
    { frequencyHz: 1760, durationMs: 90 },
  ],
  refused: [{ frequencyHz: 220, durationMs: 350 }],
};

/** How long the screen shows its flash. */
export const FLASH_MS = 450;

/**
 * Tells a visitor at once that the kiosk took their code, and whether it was accepted: a beep and a flash of the
 * screen, for camera and hardware scanner alike.
 */
@Injectable({ providedIn: 'root' })
export class ScanFeedbackService {
  private readonly _tones = inject(TONE_PLAYER);
  private readonly _installationSvc = inject(InstallationSettingsService);
  private readonly _flash = signal<ScanVerdict | null>(null);
  private _flashTimer: ReturnType<typeof setTimeout> | null = null;

  /** The verdict the screen flashes now, or null. */
  readonly flash = this._flash.asReadonly();
  private readonly _flashNumber = signal(0);
  /** Counts the flashes, so that a verdict coming while the last one still shows flashes anew. */
  readonly flashNumber = this._flashNumber.asReadonly();

  accepted(): void {
    this._give('accepted');
  }

  refused(): void {
    this._give('refused');
  }

  private _give(verdict: ScanVerdict): void {
    this._showFlash(verdict);
    this._installationSvc
      .sounds()
      .then((on) => on && this._tones.play(VERDICT_TONES[verdict]))
      .catch((error) => console.warn('Could not give the scan sound', error));
  }

  private _showFlash(verdict: ScanVerdict): void {
    if (this._flashTimer !== null) clearTimeout(this._flashTimer);
    this._flash.set(verdict);
    this._flashNumber.update((count) => count + 1);
    this._flashTimer = setTimeout(() => {
      this._flashTimer = null;
      this._flash.set(null);
    }, FLASH_MS);
  }
}
