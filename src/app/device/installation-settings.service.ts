import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Placed beside the app by each installation; the repository holds only an example of it. */
export const INSTALLATION_SETTINGS_URL = 'assets/installation.json';

/** A silent back-end is given up on after this long, with offline check-in on; a slow answer that flows is not. */
export const DEFAULT_ANSWER_START_TIMEOUT_MS = 5000;

type InstallationFile = Record<string, unknown>;

/**
 * Settings an installation gives the kiosk rather than the build or the back-end. Read once, on first use, so
 * start-up never waits for it. Values are never logged: the file holds a password.
 */
@Injectable({ providedIn: 'root' })
export class InstallationSettingsService {
  private readonly _http = inject(HttpClient);
  private _file: Promise<InstallationFile | null> | null = null;

  /** The fallback settings password, or null while the installation sets none. */
  async settingsPassword(): Promise<string | null> {
    const file = await this._read();
    if (!file) return null;
    const password = textOf(file, 'settingsPassword');
    if (password === null)
      console.warn(`${INSTALLATION_SETTINGS_URL} sets no usable settingsPassword; none is in force`);
    return password;
  }

  /** Where a browser build reaches its print agent, when the installation runs it elsewhere than the build says. */
  async printAgentUrl(): Promise<string | null> {
    const file = await this._read();
    return file ? textOf(file, 'printAgentUrl') : null;
  }

  /** Offline check-in is on only where the installation sets it to true. */
  async offlineCheckIn(): Promise<boolean> {
    const file = await this._read();
    return file?.['offlineCheckIn'] === true;
  }

  /** How long the visitor road waits for an answer to start (or to go on) before it checks the visitor in offline. */
  async answerStartTimeoutMs(): Promise<number> {
    const value = (await this._read())?.['answerStartTimeoutMs'];
    if (value === undefined) return DEFAULT_ANSWER_START_TIMEOUT_MS;
    if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
    console.warn(`${INSTALLATION_SETTINGS_URL} sets no usable answerStartTimeoutMs; the default is in force`);
    return DEFAULT_ANSWER_START_TIMEOUT_MS;
  }

  /** Whether codes taken are confirmed with a beep; only an explicit `false` turns the sounds off. */
  async sounds(): Promise<boolean> {
    const file = await this._read();
    return file?.['sounds'] !== false;
  }

  /** The attract screen offers the camera for a registration code only where the installation sets this to true. */
  async expressCamera(): Promise<boolean> {
    const file = await this._read();
    return file?.['expressCamera'] === true;
  }

  /** The badge is printed right after a confirmation, without a tap, only where the installation sets this to true. */
  async printOnCheckIn(): Promise<boolean> {
    const file = await this._read();
    return file?.['printOnCheckIn'] === true;
  }

  private _read(): Promise<InstallationFile | null> {
    this._file ??= this._load();
    return this._file;
  }

  private async _load(): Promise<InstallationFile | null> {
    let text: string;
    try {
      text = await firstValueFrom(this._http.get(INSTALLATION_SETTINGS_URL, { responseType: 'text' }));
    } catch (error) {
      // The error's body would be the file's text, so only the status is told.
      const status = error instanceof HttpErrorResponse ? error.status : 'no answer';
      console.warn(`No installation settings in ${INSTALLATION_SETTINGS_URL} (${status})`);
      return null;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as InstallationFile;
    } catch {
      // Reported below, without the text.
    }
    console.warn(`${INSTALLATION_SETTINGS_URL} is not a JSON object; its settings are not in force`);
    return null;
  }
}

/** A non-empty text under `key`; anything else counts as unset. */
function textOf(file: InstallationFile, key: string): string | null {
  const value = file[key];
  return typeof value === 'string' && value !== '' ? value : null;
}
