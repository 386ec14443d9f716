import { ChangeDetectionStrategy, Component, inject, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';

import { LABEL_PRINTER_BRIDGE } from '../../platform/printer/label-printer-bridge';
import { ATTENDED_MODE } from '../../backend/accreditation.models';
import { PreferencesService } from '../../device/preferences.service';
import { blobToDataUrl, decodedHeight, stripDataUrlHeader } from './badge-image';
import { printerAddress, printerPort } from '../printer-preferences';
import { OwnDialog } from '../../shell/own-dialog';
import { TranslationService } from '../../shell/i18n/translation.service';
import { NextVisitService, VisitEnd } from '../../shell/scanning/next-visit.service';

/**
 * How a print dialog closed, its dismissal data: the opener tells the visitor of a failure. A failure's role is the
 * printer bridge's reason, for staff to be told why.
 */
export type PrintOutcome = 'printed' | 'failed';

/** Long enough to read the message and pick up the badge. */
export const PRINTED_LIFETIME_MS = 5000;

/** Sends one badge to the label printer, then tells the visitor to take it and hands the kiosk back. */
@Component({
  selector: 'app-printed',
  templateUrl: './printed.component.html',
  styleUrl: './printed.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintedComponent implements OnInit, OnDestroy {
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _router = inject(Router);
  private readonly _translationSvc = inject(TranslationService);
  private readonly _bridge = inject(LABEL_PRINTER_BRIDGE, { optional: true });
  private readonly _dialog = new OwnDialog();
  private readonly _nextVisitSvc = inject(NextVisitService);
  /** Once the badge is out, the next visitor's code may close this dialog before its time. */
  private readonly _end: VisitEnd = {
    dialogs: () => [this._dialog.modal].filter((modal) => modal !== null),
    close: async () => void (await this._close('printed')),
  };
  private _destroyed = false;

  @Input() mode = '';
  @Input() blob: Blob | null = null;
  /** Opened for staff (the test print): in the staff screens' language, whatever the last visitor chose. */
  @Input() staff = false;
  readonly printed = signal(false);
  /** Replaced by the decoded height before anything is sent. */
  height = 1220;

  protected text(key: string): string {
    return this.staff ? this._translationSvc.staffInstant(key) : this._translationSvc.instant(key);
  }

  protected get attended(): boolean {
    return (this.mode ?? '').toLowerCase() === ATTENDED_MODE;
  }

  ngOnInit(): void {
    void this._print();
  }

  ngOnDestroy(): void {
    this._destroyed = true;
    this._nextVisitSvc.withdraw(this._end);
  }

  private async _print(): Promise<void> {
    let base64: string;
    try {
      this.height = await this._getHeightToBlob();
      base64 = stripDataUrlHeader(await this._blobToBase64(this.blob));
    } catch (error) {
      console.error('error print', error);
      await this._fail();
      return;
    }
    await this._zebraPrint(base64);
  }

  private _getHeightToBlob(): Promise<number> {
    if (!this.blob) return Promise.reject(new Error('No badge image to print'));
    return decodedHeight(this.blob);
  }

  private _blobToBase64(blob: Blob | null): Promise<string> {
    return blob ? blobToDataUrl(blob) : Promise.reject(new Error('No badge image to print'));
  }

  private async _zebraPrint(base64: string): Promise<void> {
    try {
      const ip = printerAddress(await this._preferencesSvc.get('ip'));
      const port = printerPort(await this._preferencesSvc.get('port'));
      if (!this._bridge) throw new Error('No label printer bridge on this platform');
      this._bridge.print(
        ip,
        port,
        base64,
        this.height,
        (value) => this._onPrinted(value),
        (value) => this._onFailed(value),
      );
    } catch (error) {
      console.error('error print', error);
      await this._fail();
    }
  }

  private _onPrinted(value: unknown): void {
    console.info('print', value);
    if (this._destroyed) return;
    this.printed.set(true);
    // A test print is the staff's: a visitor's code never ends it.
    if (!this.staff) this._nextVisitSvc.visitEnds(this._end);
    // Deliberately never cleared: the kiosk must go back to the start once the badge is out.
    setTimeout(() => void this._finish(), PRINTED_LIFETIME_MS);
  }

  private _onFailed(value: unknown): void {
    console.error('error print', value);
    if (!this._destroyed) void this._fail(typeof value === 'string' ? value : undefined);
  }

  /** Closed sooner by the next visitor's code, the dialog leaves the kiosk to the visit that code started. */
  private async _finish(): Promise<void> {
    if (!(await this._close('printed'))) return;
    await this._router.navigateByUrl('/language').catch((error) => console.error('Could not open /language', error));
  }

  private async _fail(reason?: string): Promise<void> {
    await this._close('failed', reason);
  }

  /** Its own modal, not the topmost one: a message dialog may have been opened over it. True if this closed it. */
  private async _close(outcome: PrintOutcome, role: string = outcome): Promise<boolean> {
    const modal = this._dialog.modal;
    if (!modal?.isConnected) return false;
    this._nextVisitSvc.withdraw(this._end);
    return modal.dismiss(outcome, role).catch((error: unknown) => {
      console.error('Could not close the print dialog', error);
      return false;
    });
  }
}
