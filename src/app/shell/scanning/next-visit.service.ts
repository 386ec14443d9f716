import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { filter } from 'rxjs';

import { DEFAULT_LANGUAGE, TranslationService } from '../i18n/translation.service';
import { KeyboardScannerService } from './keyboard-scanner.service';
import { ScanFeedbackService } from './scan-feedback.service';

/** The end of a visit that has nothing left to do: what it shows, and how it closes as the visitor would close it. */
export interface VisitEnd {
  /** The dialogs the end shows; any other dialog open over it is asking someone something. */
  dialogs(): readonly Element[];
  close(): Promise<void>;
}

/** Where the attract screen is, which takes the code that started the next visit. */
export const ATTRACT_URL = '/language';

/**
 * What a scanner's code does where no screen takes codes. At the end of a visit, the next visitor's code closes what
 * shows and is handed to the attract screen, in the default language, to be taken there as any code; anywhere
 * else it is refused with a sound and a flash, so that it is never taken by a screen behind a dialog or mid-visit.
 */
@Injectable({ providedIn: 'root' })
export class NextVisitService {
  private readonly _keyboard = inject(KeyboardScannerService);
  private readonly _feedbackSvc = inject(ScanFeedbackService);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _router = inject(Router);
  private readonly _document = inject(DOCUMENT);
  private _end: VisitEnd | null = null;
  private _handed: string | null = null;
  private _listening = false;

  constructor() {
    this._router.events
      .pipe(filter((event) => event instanceof NavigationStart))
      .subscribe((event) => this._onNavigation(event.url));
  }

  /** From start-up on, every code the hardware scanner reads is answered. */
  listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._keyboard.unclaimed$.subscribe((code) => this._take(code));
  }

  /** From now until it is withdrawn or the screen is left, the next code ends this visit. */
  visitEnds(end: VisitEnd): void {
    this._end = end;
  }

  /** Something is left to do again, or the end is gone; a later end stays. */
  withdraw(end: VisitEnd): void {
    if (this._end === end) this._end = null;
  }

  /** The code that started the next visit, given once. */
  takeHandedCode(): string | null {
    const code = this._handed;
    this._handed = null;
    return code;
  }

  /**
   * An end belongs to its screen: whatever leaves it (a tap on Finish, the idle watch) ends the offer. A handed code
   * the attract screen did not take is dropped once the kiosk goes elsewhere, so that later codes are answered.
   */
  private _onNavigation(url: string): void {
    this._end = null;
    if (url !== ATTRACT_URL) this._handed = null;
  }

  private _take(code: string): void {
    // The same visitor's code again, while the attract screen comes to take the first one.
    if (this._handed !== null) return;
    const end = this._end;
    if (!end || this._askedSomething(end)) {
      this._feedbackSvc.refused();
      return;
    }
    this._end = null;
    this._handed = code;
    void this._startNextVisit(end);
  }

  private _askedSomething(end: VisitEnd): boolean {
    const own = end.dialogs();
    return [...this._document.querySelectorAll('ion-modal, ion-alert')].some((dialog) => !own.includes(dialog));
  }

  private async _startNextVisit(end: VisitEnd): Promise<void> {
    await end.close().catch((error) => console.error('Could not close the end of the visit', error));
    await this._translationSvc.setLanguage(DEFAULT_LANGUAGE);
    const moved = await this._router.navigateByUrl(ATTRACT_URL).catch((error: unknown) => {
      console.error('Could not open the attract screen', error);
      return false;
    });
    if (!moved) this._handed = null;
  }
}
