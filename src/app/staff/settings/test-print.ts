import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ConfigService } from '../../device/config.service';
import { PreferencesService } from '../../device/preferences.service';
import { TranslationService } from '../../shell/i18n/translation.service';
import { ModalService } from '../../shell/modal.service';
import { printerIsSet } from '../../printing/printer-preferences';
import { isPng } from '../../shared/png-signature';
import { untilClosed } from './until-closed';

export const TEST_BADGE_URL = 'assets/media/template-pdf.png';

/** The settings' test print of a sample badge, told to staff in their language. Made in an injection context. */
export class TestPrint {
  private readonly _configSvc = inject(ConfigService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _modalSvc = inject(ModalService);
  private readonly _http = inject(HttpClient);
  private readonly _title = inject(TranslationService).staffInstant('ALERT.TITLES.PRINT');

  /** Settles once its dialog has closed and the print it started has finished. */
  async run(): Promise<void> {
    // With no printer named a print can only fail: staff are told why, and nothing is fetched or sent.
    if (!(await this._printerSet())) return this._tellNoPrinter();
    try {
      const loaded = await firstValueFrom(this._http.get(TEST_BADGE_URL, { responseType: 'blob' }));
      // A missing file may come back as the app's index page rather than as an error.
      if (!(await isPng(loaded))) throw new Error(`${TEST_BADGE_URL} is not a PNG image`);
      // The print dialog strips the data-URL header by media type, which a file server may leave unnamed.
      const blob = new Blob([loaded], { type: 'image/png' });
      const outcome = await untilClosed(
        await this._modalSvc.openModalPrint(this._configSvc.config$.value?.mode ?? '', blob, 'staff'),
      );
      if (outcome === 'failed') await this._modalSvc.showMessage('Error', 'MESSAGES.ERROR.PRINT', this._title, 'staff');
    } catch (error) {
      console.error('No se pudo cargar la imagen de prueba:', error);
    }
  }

  /** A store that cannot be read leaves the test print to the print dialog, which reports its own failure. */
  private async _printerSet(): Promise<boolean> {
    try {
      return printerIsSet(await this._preferencesSvc.get('ip'));
    } catch (error) {
      console.error('Could not read the printer address', error);
      return true;
    }
  }

  /** Held until the message closes, so that a second tap on Prueba opens no second one. */
  private async _tellNoPrinter(): Promise<void> {
    const message = await this._modalSvc.showMessage('Error', 'STATUS.PRINTER_STATES.UNSET', this._title, 'staff');
    if (message) await message.onDidDismiss();
  }
}
