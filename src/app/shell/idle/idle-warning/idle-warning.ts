import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { TranslationService } from '../../i18n/translation.service';

export const COUNTDOWN_STEP_MS = 1000;

/** The warning never lasts more than a minute, yet it reads as a clock: " 00:59" … " 00:00". */
export function countdownText(seconds: number): string {
  return ` 00:${String(Math.max(0, seconds)).padStart(2, '0')}`;
}

/**
 * An open idle warning and its visible countdown. The countdown runs on its own timer and is not tied to
 * the idle detector, so it may still show 00:01 when the detector times out.
 */
export class IdleWarning {
  private _ticker: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly _alert: HTMLIonAlertElement,
    private _remaining: number,
    private readonly _message: (seconds: number) => string,
  ) {}

  get remaining(): number {
    return this._remaining;
  }

  /** A warning closed before it was on screen stays without a countdown. */
  startCountdown(): void {
    if (this._remaining <= 0) return;
    this._ticker ??= setInterval(() => this._tick(), COUNTDOWN_STEP_MS);
  }

  stopCountdown(): void {
    this._remaining = 0;
    clearInterval(this._ticker);
  }

  async close(): Promise<void> {
    this.stopCountdown();
    await this._alert.dismiss();
  }

  private _tick(): void {
    if (this._remaining <= 0) {
      clearInterval(this._ticker);
      return;
    }
    this._remaining--;
    this._alert.message = this._message(this._remaining);
  }
}

/** Opens the idle warning as the toolkit's alert. */
@Injectable({ providedIn: 'root' })
export class IdleWarningDialog {
  private readonly _alertCtrl = inject(AlertController);
  private readonly _translationSvc = inject(TranslationService);

  /** Shows the warning counting down from `seconds`; "Continue" calls `onContinue` and closes it. */
  async open(seconds: number, onContinue: () => void): Promise<IdleWarning> {
    // The text reads as before; the clock within it is marked, to be shown as a large number.
    const message = (left: number): string =>
      `${escapeHtml(this._translationSvc.instant('APP.TITLES.WARNING_IDLE'))} ` +
      `<span class="idle-countdown">${countdownText(left).trim()}</span>`;
    const alert = await this._alertCtrl.create({
      header: this._translationSvc.instant('APP.TITLES.IDLE'),
      message: message(seconds),
      cssClass: 'idle-warning',
      backdropDismiss: false,
      buttons: [
        {
          text: this._translationSvc.instant('BUTTONS.CONTINUE'),
          cssClass: 'idle-warning-continue',
          handler: onContinue,
        },
      ],
    });
    const warning = new IdleWarning(alert, seconds, message);
    // However the warning goes away, its countdown goes with it.
    alert.onWillDismiss().then(
      () => warning.stopCountdown(),
      () => warning.stopCountdown(),
    );
    await alert.present();
    warning.startCountdown();
    return warning;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}
