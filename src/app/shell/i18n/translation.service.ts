import { DOCUMENT, inject, Injectable } from '@angular/core';
import { TranslateService, TranslationObject } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { htmlLangTag } from './html-lang';
import { TABLE_LANGUAGES } from './message-table-loader';
import { PreferencesService } from '../../device/preferences.service';

export const DEFAULT_LANGUAGE = 'es';

/** One message table: its language code and its tree of texts. */
export interface MessageTable {
  lang: string;
  data: TranslationObject;
}

@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly _translate = inject(TranslateService);
  private readonly _preferencesSvc = inject(PreferencesService);
  private readonly _root = inject(DOCUMENT).documentElement;

  /** Every language with a table, loaded or still to be fetched. */
  readonly langIds: string[] = [...TABLE_LANGUAGES];

  constructor() {
    this._translate.addLangs([DEFAULT_LANGUAGE]);
    this._translate.setFallbackLang(DEFAULT_LANGUAGE);
    this._root.lang = htmlLangTag(DEFAULT_LANGUAGE);
  }

  loadTranslations(...tables: MessageTable[]): void {
    for (const table of tables) {
      this._translate.setTranslation(table.lang, table.data, true);
      if (!this.langIds.includes(table.lang)) this.langIds.push(table.lang);
    }
    this._translate.addLangs(this.langIds);
  }

  /** Resolves once the language's texts are shown (its table may have to be fetched first); never rejects. */
  async setLanguage(code: string | null | undefined): Promise<void> {
    if (!code) return;
    const lang = code.trim().toLowerCase();
    this._translate.use(DEFAULT_LANGUAGE);
    const shown = firstValueFrom(this._translate.use(lang));
    // Screen readers pick their voice from it; a language without a table shows the default language's texts.
    this._root.lang = htmlLangTag(this.langIds.includes(lang) ? lang : DEFAULT_LANGUAGE);
    this._preferencesSvc.set('lang', lang).catch((error) => console.error('Could not store the language', error));
    await shown.catch((error) => console.error('Could not load the texts of', lang, error));
  }

  instant(key: string): string {
    return this._translate.instant(key);
  }

  /** Staff texts come in the default language only: the staff's screens never follow the visitor's choice. */
  staffInstant(key: string, params?: Record<string, unknown>): string {
    return this._translate.instant(key, params, DEFAULT_LANGUAGE);
  }
}
