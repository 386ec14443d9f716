/** The key of a language's card text (`LANGUAGES`) or greeting (`WELCOME`); codes in any case find the same text. */
export function languageMessageKey(section: 'LANGUAGES' | 'WELCOME', code: string): string {
  return `${section}.${code.trim().toUpperCase()}`;
}
