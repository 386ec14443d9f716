import { Injectable } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable, of } from 'rxjs';

/** The languages that have a message table, in the order their tables were first loaded. */
export const TABLE_LANGUAGES: readonly string[] = ['en', 'es', 'cat', 'ru', 'cn', 'de', 'eus', 'fr'];

type TableModule = { default: { data: TranslationObject } };

/** One import each, so that the build makes each table a chunk of its own. */
const TABLES: Readonly<Record<string, () => Promise<TableModule>>> = {
  en: () => import('../../../assets/i18n/en.json'),
  es: () => import('../../../assets/i18n/es.json'),
  cat: () => import('../../../assets/i18n/cat.json'),
  ru: () => import('../../../assets/i18n/ru.json'),
  cn: () => import('../../../assets/i18n/cn.json'),
  de: () => import('../../../assets/i18n/de.json'),
  eus: () => import('../../../assets/i18n/eus.json'),
  fr: () => import('../../../assets/i18n/fr.json'),
};

/**
 * Only the default language's table comes with the first load; another language's table is fetched when a visitor
 * chooses it. A code without a table gets an empty one, so that the default language's texts show through.
 */
@Injectable()
export class MessageTableLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    const load = Object.hasOwn(TABLES, lang) ? TABLES[lang] : null;
    return load ? from(load().then((table) => table.default.data)) : of({});
  }
}
