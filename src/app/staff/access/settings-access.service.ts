import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

export const SETTINGS_URL = '/settings';

/**
 * The one visit to the settings that a correct password grants. The route asks for it; any navigation that ends
 * elsewhere takes it back, so neither the address bar nor the browser history can open the settings again.
 */
@Injectable({ providedIn: 'root' })
export class SettingsAccessService {
  private _granted = false;

  constructor() {
    inject(Router)
      .events.pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (!isSettingsUrl(event.urlAfterRedirects)) this._granted = false;
      });
  }

  get granted(): boolean {
    return this._granted;
  }

  grant(): void {
    this._granted = true;
  }

  end(): void {
    this._granted = false;
  }
}

export function isSettingsUrl(url: string): boolean {
  return url.split(/[?#]/)[0] === SETTINGS_URL;
}
