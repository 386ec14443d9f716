/*
 * Runs the translation service over a fake platform with all eight real tables loaded, and follows
 * a chosen code to the three places it reaches: the texts, the stored preference and the page's
 * language tag. Each test builds its own service through setup, but the document is shared between
 * them.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { MESSAGE_TABLES } from './message-tables';
import { PreferencesService } from '../../device/preferences.service';
import { TranslationService } from './translation.service';

describe('TranslationService', () => {
  function setup() {
    const fake = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const service = TestBed.inject(TranslationService);
    service.loadTranslations(...MESSAGE_TABLES);
    return { service, fake };
  }

  it('shows Spanish until a language is chosen', () => {
    const { service } = setup();
    expect(service.instant('BUTTONS.ACCEPT')).toBe('Aceptar');
    expect(service.langIds).toEqual(['en', 'es', 'cat', 'ru', 'cn', 'de', 'eus', 'fr']);
  });

  // ' EN ' is trimmed and lowercased before use. The next two rows read keys that fall back to
  // Spanish, and 'it' has no table.
  it.each([
    [' EN ', 'MESSAGES.ERROR.INVALID_QR', 'The scanned QR is invalid.'],
    ['en', 'APP.TITLES.NO_CONNECTION', 'Sin conexión a Internet'],
    ['eus', 'MESSAGES.ERROR.INVALID_QR', 'El QR escaneado es inválido.'],
    ['it', 'BUTTONS.ACCEPT', 'Aceptar'],
  ])('with %j current, %s reads %j', async (code, key, text) => {
    const { service, fake } = setup();
    service.setLanguage(code);
    expect(service.instant(key)).toBe(text);
    // setLanguage starts the write without waiting for it, so the test awaits a read of the same
    // preference before looking into the store.
    await TestBed.inject(PreferencesService).get('lang');
    expect(fake.store.values.get('lang')).toBe(code.trim().toLowerCase());
  });

  it.each([
    ['es', 'es'],
    ['en', 'en'],
    ['cat', 'ca'],
    ['ru', 'ru'],
    ['cn', 'zh'],
    ['de', 'de'],
    ['eus', 'eu'],
    ['fr', 'fr'],
    [' CN ', 'zh'],
    ['it', 'es'],
  ])('with %j chosen, the page declares the language tag %s', (code, tag) => {
    const { service } = setup();
    // The service's constructor sets this, overwriting the tag the previous row left on the
    // document.
    expect(document.documentElement.lang).toBe('es');
    service.setLanguage(code);
    expect(document.documentElement.lang).toBe(tag);
  });

  it('leaves the language alone for an empty code', async () => {
    const { service, fake } = setup();
    // English first, so that an unchanged language can be told from the Spanish default.
    service.setLanguage('en');
    service.setLanguage('');
    await TestBed.inject(PreferencesService).get('lang');
    expect(service.instant('BUTTONS.ACCEPT')).toBe('Accept');
    expect(fake.store.values.get('lang')).toBe('en');
  });
});
