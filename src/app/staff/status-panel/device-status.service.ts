import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { version } from '../../../../package.json';
import { LABEL_PRINTER_BRIDGE, PrinterState } from '../../platform/printer/label-printer-bridge';
import { BuildSettings } from '../../../environments/build-settings';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { DatabaseService } from '../../device/store/database.service';
import { PreferencesService } from '../../device/preferences.service';
import { printerAddress, printerIsSet, printerPort } from '../../printing/printer-preferences';
import { StoreState } from '../../device/store/store-state';

/** No check may keep staff waiting longer than this, whatever the device behind it does. */
export const STATUS_CHECK_TIMEOUT_MS = 8000;
/** The back-end's answer to one light request; a venue network slower than this is worth knowing about. */
export const BACKEND_CHECK_TIMEOUT_MS = 5000;

export type BuildConfiguration = 'production' | 'development' | 'kiosk';

/** `unset`: staff have named no printer, so none was asked. */
export type PrinterCheckState = PrinterState | 'unset';

export interface PrinterCheck {
  state: PrinterCheckState;
  ip: string;
  port: number;
}

/** `roundTripMs` is null when no answer came. Any HTTP answer counts as reachable: the server is there. */
export interface BackendCheck {
  reachable: boolean;
  roundTripMs: number | null;
  /** The base address asked, the first thing a technician compares with the venue's set-up. */
  url: string;
}

/** `state` is null when the store did not answer in time (a long write ahead of the count). */
export interface StoreCheck {
  state: StoreState | null;
}

/** The checks behind the staff's status panel. Each one resolves, never rejects, within its time-out. */
@Injectable({ providedIn: 'root' })
export class DeviceStatusService {
  private readonly _bridge = inject(LABEL_PRINTER_BRIDGE);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _databaseSvc = inject(DatabaseService);
  private readonly _http = inject(HttpClient);
  private readonly _settings = inject(BUILD_SETTINGS);

  readonly version = version;
  readonly buildConfiguration = buildConfigurationOf(this._settings);

  /** The printer that a print would use, asked for its host status; nothing is printed. */
  async checkPrinter(): Promise<PrinterCheck> {
    let ip = printerAddress(null);
    let port = printerPort(null);
    try {
      const [storedIp, storedPort] = await Promise.all([
        this._preferencesSvc.get('ip'),
        this._preferencesSvc.get('port'),
      ]);
      ip = printerAddress(storedIp);
      port = printerPort(storedPort);
      if (!printerIsSet(storedIp)) return { state: 'unset', ip, port };
      const state = await within(this._bridge.queryStatus(ip, port), STATUS_CHECK_TIMEOUT_MS);
      return { state: state ?? 'unreachable', ip, port };
    } catch (error) {
      console.warn('Printer check failed', error);
      return { state: 'unreachable', ip, port };
    }
  }

  /** One GET of the device configuration, the lightest request the back-end answers. */
  async checkBackend(): Promise<BackendCheck> {
    const uuid = this._preferencesSvc.uuid ?? '';
    const url = this._settings.baseUrl;
    const started = performance.now();
    try {
      const request = this._http.get(`${url}device/${uuid}`, { params: { uuid } });
      await firstValueFrom(request.pipe(timeout(BACKEND_CHECK_TIMEOUT_MS)));
    } catch (error) {
      if (!(error instanceof HttpErrorResponse) || error.status === 0)
        return { reachable: false, roundTripMs: null, url };
    }
    return { reachable: true, roundTripMs: Math.round(performance.now() - started), url };
  }

  async checkStore(): Promise<StoreCheck> {
    try {
      return { state: await within(this._databaseSvc.storeState(), STATUS_CHECK_TIMEOUT_MS) };
    } catch (error) {
      console.warn('Local store check failed', error);
      return { state: null };
    }
  }
}

export function buildConfigurationOf(settings: Pick<BuildSettings, 'production' | 'actAsNative'>): BuildConfiguration {
  if (settings.actAsNative) return 'kiosk';
  return settings.production ? 'production' : 'development';
}

/** The outcome of `work`, or null once `ms` have passed without one. */
function within<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}
