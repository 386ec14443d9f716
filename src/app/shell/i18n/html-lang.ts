/** Three of the kiosk's own language codes are not the standard tags that browsers and screen readers expect. */
const STANDARD_TAGS: Readonly<Record<string, string>> = { cat: 'ca', cn: 'zh', eus: 'eu' };

/** The `<html lang>` tag for one of the kiosk's language codes. */
export function htmlLangTag(code: string): string {
  return STANDARD_TAGS[code] ?? code;
}
