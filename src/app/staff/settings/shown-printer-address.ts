import { inject, signal } from '@angular/core';

import { PreferencesService } from '../../device/preferences.service';
import { DEFAULT_PRINTER_IP, DEFAULT_PRINTER_PORT } from '../../printing/printer-preferences';

/** The printer address the settings show, as staff stored it. Made in an injection context. */
export class ShownPrinterAddress {
  private readonly _preferencesSvc = inject(PreferencesService);
  readonly ip = signal(DEFAULT_PRINTER_IP);
  readonly port = signal(String(DEFAULT_PRINTER_PORT));

  /** An empty or "0" port means the default one, which a print would use anyway: the shown value stays. */
  async read(): Promise<void> {
    try {
      const [ip, port] = await Promise.all([this._preferencesSvc.get('ip'), this._preferencesSvc.get('port')]);
      if (ip !== null) this.ip.set(ip);
      if (port !== null && port !== '' && port !== '0') this.port.set(port);
    } catch (error) {
      console.error('Could not read the printer address', error);
    }
  }
}
