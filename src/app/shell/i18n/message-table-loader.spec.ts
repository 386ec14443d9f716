/*
 * Compares what the loader fetches for each language with the complete tables in `MESSAGE_TABLES`,
 * and checks that both know the same languages.
 */
import { firstValueFrom } from 'rxjs';

import { MESSAGE_TABLES } from './message-tables';
import { MessageTableLoader, TABLE_LANGUAGES } from './message-table-loader';

describe('MessageTableLoader', () => {
  it.each(MESSAGE_TABLES.map((table) => [table.lang, table]))('fetches the whole %s table', async (lang, table) => {
    expect(await firstValueFrom(new MessageTableLoader().getTranslation(lang))).toEqual(table.data);
  });

  it('knows every language that has a table', () => {
    expect([...TABLE_LANGUAGES].sort()).toEqual(MESSAGE_TABLES.map((table) => table.lang).sort());
  });

  // `toString` and `__proto__` are found on plain objects through their prototype, so a lookup
  // without the own-property check would not treat them as missing.
  it.each(['it', 'toString', '__proto__', ''])('answers %j, which has no table, with an empty one', async (lang) => {
    expect(await firstValueFrom(new MessageTableLoader().getTranslation(lang))).toEqual({});
  });
});
