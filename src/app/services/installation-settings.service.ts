import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Placed beside the app by each installation; the repository holds only an example of it. */
export const INSTALLATION_SETTINGS_URL = 'assets/installation.json';

/**
 * Settings an installation gives the kiosk rather than the build or the back-end. Read once, on first use, so
 * start-up never waits for it. Values are never logged: the file holds a password.
 */
@Injectable({ providedIn: 'root' })
export class InstallationSettingsService {
  private readonly _http = inject(HttpClient);
  private _settingsPassword: Promise<string | null> | null = null;

  /** The fallback settings password, or null while the installation sets none. */
  settingsPassword(): Promise<string | null> {
    this._settingsPassword ??= this._loadSettingsPassword();
    return this._settingsPassword;
  }

  private async _loadSettingsPassword(): Promise<string | null> {
    let text: string;
    try {
      text = await firstValueFrom(this._http.get(INSTALLATION_SETTINGS_URL, { responseType: 'text' }));
    } catch (error) {
      // The error's body would be the file's text, so only the status is told.
      const status = error instanceof HttpErrorResponse ? error.status : 'no answer';
      console.warn(`No installation settings in ${INSTALLATION_SETTINGS_URL} (${status}); no fallback password`);
      return null;
    }
    const password = settingsPasswordOf(text);
    if (password === null)
      console.warn(`${INSTALLATION_SETTINGS_URL} sets no usable settingsPassword; none is in force`);
    return password;
  }
}

/** A non-empty text under `settingsPassword`; anything else leaves the fallback unset. */
function settingsPasswordOf(text: string): string | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const value = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>)['settingsPassword'] : null;
  return typeof value === 'string' && value !== '' ? value : null;
}
