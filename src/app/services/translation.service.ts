/*
 * Wraps the translation library with a fixed fallback language and a stored language choice.
 * Creating the service registers the fallback and fills `translateInstance`, which is undefined
 * until then. Message tables are merged in through `loadTranslations`.
 */
import { inject, Injectable } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';

import { PreferencesService } from './preferences.service';

export const DEFAULT_LANGUAGE = 'es';

/** One message table: its language code and its tree of texts. */
export interface MessageTable {
  lang: string;
  data: TranslationObject;
}

/** Process-wide access to the translation facility for code that is not handed the service. */
export let translateInstance: TranslateService | undefined;

@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly _translate = inject(TranslateService);
  private readonly _preferencesSvc = inject(PreferencesService);

  readonly langIds: string[] = [];

  constructor() {
    this._translate.addLangs([DEFAULT_LANGUAGE]);
    this._translate.setFallbackLang(DEFAULT_LANGUAGE);
    translateInstance = this._translate;
  }

  loadTranslations(...tables: MessageTable[]): void {
    for (const table of tables) {
      // `true` merges the table into the texts already held for that language, so a second table
      // adds to the first instead of replacing it.
      this._translate.setTranslation(table.lang, table.data, true);
      this.langIds.push(table.lang);
    }
    this._translate.addLangs(this.langIds);
  }

  setLanguage(code: string | null | undefined): void {
    // Without a code the current language stays and nothing is stored.
    if (!code) return;
    const lang = code.trim().toLowerCase();
    this._translate.use(DEFAULT_LANGUAGE);
    this._translate.use(lang);
    // Not awaited: the switch has already been requested, and a failure to store it is only
    // logged. ` EN ` is stored as `en`.
    this._preferencesSvc.set('lang', lang).catch((error) => console.error('Could not store the language', error));
  }

  instant(key: string): string {
    return this._translate.instant(key);
  }
}
