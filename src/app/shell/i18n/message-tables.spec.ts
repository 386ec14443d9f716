/*
 * Checks the eight JSON message tables against one another and against a stored list of keys,
 * without starting any Angular service. Each table is flattened once, at load, into a map from
 * dotted key to leaf, and the tests read those shared maps without changing them. Spanish has to
 * hold every key found elsewhere, while the Catalan key set is the yardstick for the other
 * translations.
 */
import { describe, expect, it } from 'vitest';
import cat from '../../../assets/i18n/cat.json';
import cn from '../../../assets/i18n/cn.json';
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import eus from '../../../assets/i18n/eus.json';
import fr from '../../../assets/i18n/fr.json';
import ru from '../../../assets/i18n/ru.json';
import keptKeys from '../../../testing/kept-message-keys.json';

/**
 * Both fields are unknown, so tables of different shapes fit one record and a test has to check or
 * cast a value before using it.
 */
interface Table {
  lang: unknown;
  data: unknown;
}

const tables: Record<string, Table> = { es, en, cat, ru, cn, de, eus, fr };
const others = ['cat', 'ru', 'cn', 'de', 'eus', 'fr'];

/** Dotted key -> leaf value, whatever the leaf holds, so malformed leaves surface in the checks. */
function leaves(node: unknown, prefix = '', out = new Map<string, unknown>()): Map<string, unknown> {
  // Null and arrays count as leaves and fail the text check later. An empty object adds no entry
  // at all.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    // Every call fills the same map, so the returned value can be dropped here. A leaf YES under
    // BUTTONS is reached with the prefix 'BUTTONS' and stored as 'BUTTONS.YES'.
    for (const [name, child] of Object.entries(node)) leaves(child, prefix ? `${prefix}.${name}` : name, out);
  } else {
    out.set(prefix, node);
  }
  return out;
}

/**
 * Must be ready before the describe block runs, because an it.each list in it calls keysOf while
 * the tests are still being collected.
 */
const flat = Object.fromEntries(Object.entries(tables).map(([code, t]) => [code, leaves(t.data)]));
/**
 * Sorted, so that comparing two key lists ignores the order of the keys in the JSON.
 */
const keysOf = (code: string) => [...flat[code].keys()].sort();
const without = (keys: string[], key: string) => keys.filter((k) => k !== key);

// Words that are the same in English and in some of the other languages.
const sameAsSource = new Set([
  'FORM.DNI',
  'FORM.TICKET.GENERAL',
  'FORM.TICKET.VIP',
  'FIGURES.SECONDS',
  'FIGURES.TOTAL',
  'OFFLINE.ACTIONS',
]);

describe('message tables', () => {
  it.each(Object.keys(tables))('%s names its own language code', (code) => {
    expect(tables[code].lang).toBe(code);
  });

  // Keys are only ever added: screens and stored data may name any key a table has held.
  it.each(Object.keys(tables))('%s still holds every key it has held', (code) => {
    const held = (keptKeys as Record<string, string[]>)[code];
    // Comparing the missing keys with an empty list makes a failure name them. Keys new to the
    // table pass unnoticed.
    expect(held.filter((key) => !flat[code].has(key))).toEqual([]);
  });

  it.each(Object.keys(tables))('every leaf of %s is a non-empty text', (code) => {
    for (const [key, value] of flat[code]) {
      expect(typeof value, key).toBe('string');
      expect(String(value).trim(), key).not.toBe('');
    }
  });

  it.each(others.concat('en'))('every key of %s exists in Spanish', (code) => {
    const spanish = flat['es'];
    expect(keysOf(code).filter((k) => !spanish.has(k))).toEqual([]);
  });

  // The comparison is exact in both directions: en must lack SELECT_LANGUAGE and eus must lack
  // INVALID_QR, so adding either text fails here until its exception is removed.
  it.each([
    ['ru', keysOf('cat')],
    ['cn', keysOf('cat')],
    ['de', keysOf('cat')],
    ['fr', keysOf('cat')],
    ['en', without(keysOf('cat'), 'APP.TITLES.SELECT_LANGUAGE')],
    ['eus', without(keysOf('cat'), 'MESSAGES.ERROR.INVALID_QR')],
  ])('%s holds the common key set with its own exceptions', (code, expected) => {
    expect(keysOf(code)).toEqual(expected);
  });

  it.each([
    'MESSAGES.ERROR.NO_CONNECTION',
    'MESSAGES.SUCCESS.PRINTER',
    'MESSAGES.INFO.UPDATE_DATA',
    'APP.TITLES.SETTINGS',
    'BUTTONS.YES',
    'WELCOME.FR',
  ])('%s is left to the Spanish fallback', (key) => {
    expect(flat['es'].has(key)).toBe(true);
    expect(Object.keys(tables).filter((code) => code !== 'es' && flat[code].has(key))).toEqual([]);
  });

  it('names every language in its own language, identically in all tables', () => {
    expect(es.data.LANGUAGES).toEqual({
      ES: 'Español',
      EN: 'English',
      CAT: 'Català',
      FR: 'Français',
      DE: 'Deutsch',
      RU: 'Русский',
      CN: '中国人',
      EUS: 'Euskara',
    });
    // Spanish was checked against the literal names above, so equality with it is enough for the
    // others.
    for (const code of Object.keys(tables)) {
      expect((tables[code].data as Record<string, unknown>)['LANGUAGES'], code).toEqual(es.data.LANGUAGES);
    }
  });

  it.each(others)('%s is translated rather than copied from English or Spanish', (code) => {
    // Each pair keeps key and text, so a failure shows both. A key that English lacks yields
    // undefined there, which equals no text.
    const copies = [...flat[code]].filter(
      ([key, text]) =>
        !key.startsWith('LANGUAGES.') &&
        !sameAsSource.has(key) &&
        (text === flat['en'].get(key) || text === flat['es'].get(key)),
    );
    expect(copies).toEqual([]);
  });

  it.each([
    ['en', 'MESSAGES.ERROR.INVALID_QR', 'The scanned QR is invalid.'],
    ['es', 'MESSAGES.ERROR.INVALID_QR', 'El QR escaneado es inválido.'],
    ['en', 'BUTTONS.ACCEPT', 'Accept'],
    ['es', 'BUTTONS.ACCEPT', 'Aceptar'],
    ['es', 'MESSAGES.ERROR.NO_CONNECTION', 'La aplicacion necesita conexión a Internet para funcionar.'],
    ['es', 'APP.TITLES.SETTINGS', 'Panel de control'],
    ['es', 'WELCOME.FR', 'Bienvenue'],
    ['en', 'APP.TITLES.PRINT', '¿Do you need print your accreditation?'],
    ['es', 'MESSAGES.ERROR.REFRESH_DATA', 'Ha ocurrio un error y no se ha podido actualizar los datos del evento'],
    ['en', 'ALERT.TITLES.REFRESH_DATA', 'Refresh event data'],
  ])('%s %s reads exactly as the screens expect', (code, key, text) => {
    expect(flat[code].get(key)).toBe(text);
  });

  it('renders the Spanish refresh notice as one indented block of six paragraphs', () => {
    const doc = new DOMParser().parseFromString(String(flat['es'].get('MESSAGES.INFO.UPDATE_DATA')), 'text/html');
    const blocks = doc.body.children;
    expect(blocks.length).toBe(1);
    expect(blocks[0].tagName).toBe('BLOCKQUOTE');
    const paragraphs = [...blocks[0].querySelectorAll('p')];
    expect(paragraphs.map((p) => p.textContent)).toEqual([
      'Se actualizarán los nuevos datos introducidos desde el panel del evento:',
      '- Contraseña de acceso a panel de control',
      '- Nombre',
      '- Modo de funcionamiento',
      '- Tiempo de inactividad del dispositivo',
      '- Identidad visual del evento/actividad',
    ]);
    // Only the presence of an inline left padding is checked, not its size.
    expect(paragraphs.slice(1).every((p) => p.style.paddingLeft !== '')).toBe(true);
    expect(paragraphs[0].style.paddingLeft).toBe('');
  });
});
