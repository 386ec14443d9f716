/*
 * Drives the password dialog through a shared harness that opens it with a chosen configuration
 * and a chosen answer for the installation file. A large table covers which password counts and
 * what the screen says afterwards; the single tests cover when the file is read, how the messages
 * come and go, the masking, and cancelling. Success is always seen as a navigation to the settings
 * followed by one dismissal.
 */
import { TestBed } from '@angular/core/testing';

import { click, leave, mountInDialog, texts, typeInto } from '../../../testing/dialog-harness';
import { FileAnswer, openPasswordDialog as open } from '../../../testing/password-dialog-harness';
import { DeviceConfig } from '../../services/accreditation.models';
import { ConfigService } from '../../services/config.service';
import { INSTALLATION_SETTINGS_URL } from '../../services/installation-settings.service';
import { PasswordComponent } from './password.component';

// English is current: this key has an English text, the dialog's other keys show their Spanish fallback.
const REQUIRED = 'The field is required';
const WRONG = 'La contraseña es incorrecta';

/**
 * The body of an installation file. It takes any value, so that a case can give a password of the
 * wrong type, such as the number 1234.
 */
const fallback = (password: unknown) => JSON.stringify({ settingsPassword: password });

/** What staff do before pressing accept: nothing, leave the field empty, or type texts one after the other. */
type Entry = 'untouched' | 'left empty' | string[];

describe('PasswordComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Empties the page between cases, so that no element left by one dialog is found by the next.
    document.body.innerHTML = '';
  });

  // Replays an entry on the field. Untouched fires no event at all, so the control keeps its
  // initial null; a list types its texts in turn, each replacing the one before, so ['x', ''] ends
  // as an empty text and not as null.
  function enter(field: Element, entry: Entry): void {
    if (entry === 'untouched') return;
    if (entry === 'left empty') return leave(field);
    for (const text of entry) typeInto(field, text);
  }

  // Columns: case name, device configuration, answer for the installation file, entry, whether the
  // settings open, and the messages left on screen. For example, { name: 'Tablet' } has no
  // configPassword, so the file's Fb-77w is expected and opens; with Kq-41z configured the same
  // Fb-77w is refused. The required message appears only in the case that leaves the field.
  it.each<[string, DeviceConfig | null, FileAnswer, Entry, boolean, string[]]>([
    ['accept without touching the field', { configPassword: 'Kq-41z' }, 404, 'untouched', false, [WRONG]],
    ['the field left empty', { configPassword: 'Kq-41z' }, 404, 'left empty', false, [REQUIRED, WRONG]],
    ['the right password', { configPassword: 'Kq-41z' }, 404, ['Kq-41z'], true, []],
    ['a difference in letter case', { configPassword: 'Kq-41z' }, 404, ['kQ-41z'], false, [WRONG]],
    ['a trailing blank', { configPassword: 'Kq-41z' }, 404, ['Kq-41z '], false, [WRONG]],
    [
      'the fallback while the configuration has one',
      { configPassword: 'Kq-41z' },
      fallback('Fb-77w'),
      ['Fb-77w'],
      false,
      [WRONG],
    ],
    ['an empty configPassword, typed and emptied', { configPassword: '' }, fallback('Fb-77w'), ['x', ''], true, []],
    ['an empty configPassword, untouched', { configPassword: '' }, fallback('Fb-77w'), 'untouched', false, [WRONG]],
    ['no configuration, the fallback set', null, fallback('Fb-9qx!'), ['Fb-9qx!'], true, []],
    ['no configuration, no fallback, empty text', null, 404, ['x', ''], false, [WRONG]],
    ['no configuration, no fallback, a text', null, 404, ['Zz-null'], false, [WRONG]],
    ['no configPassword, the fallback set', { name: 'Tablet' }, fallback('Fb-77w'), ['Fb-77w'], true, []],
    [
      'a null configPassword, the fallback set',
      { configPassword: null } as never,
      fallback('Fb-77w'),
      ['Fb-77w'],
      true,
      [],
    ],
    ['an empty configuration, the fallback set', {}, fallback('Fb-77w'), ['Fb-77w'], true, []],
    ['installation file that is no JSON', null, 'settingsPassword=Fb-77w', ['settingsPassword=Fb-77w'], false, [WRONG]],
    [
      'installation file that is the app page',
      null,
      '<!doctype html><html></html>',
      ['<!doctype html>'],
      false,
      [WRONG],
    ],
    ['installation file with an empty password', null, fallback(''), ['x', ''], false, [WRONG]],
    ['installation file with a number', null, fallback(1234), ['1234'], false, [WRONG]],
    ['installation file without the key', null, '{"password": "Fb-77w"}', ['Fb-77w'], false, [WRONG]],
    ['installation file holding a list', null, '["Fb-77w"]', ['Fb-77w'], false, [WRONG]],
    ['installation file unreachable', null, 'no answer', ['x', ''], false, [WRONG]],
    ['installation file failing', null, 500, ['x', ''], false, [WRONG]],
  ])('%s', async (_case, config, file, entry, opens, shown) => {
    const { fixture, field, check, messages, navigate, dismiss, http, loggedText } = await open(config, file);
    enter(field, entry);
    await check();
    // Compares the whole call list, so a second navigation or another target fails as well as a
    // missing one.
    expect(navigate.mock.calls).toEqual(opens ? [['/settings']] : []);
    expect(dismiss).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(messages()).toEqual(shown);
    // The check finishes its navigation before it closes the dialog.
    if (opens) expect(navigate.mock.invocationCallOrder[0]).toBeLessThan(dismiss.mock.invocationCallOrder[0]);
    // A refused text stays in the form for staff to correct. The entries that type nothing leave
    // the control at null.
    if (!opens) expect(fixture.componentInstance.form.value.password).toBe(Array.isArray(entry) ? entry.at(-1) : null);
    // A text of one or two characters, such as "x", could turn up in unrelated log output by
    // chance, so only longer ones are looked for.
    const typed = Array.isArray(entry) ? entry.filter((text) => text.length > 2) : [];
    for (const text of typed) expect(loggedText()).not.toContain(text);
    // Fails if a request was made that no expectation took up.
    http.verify();
  });

  it('reads the installation file once, and only when the configuration names no password', async () => {
    const { field, check, http } = await open({ configPassword: 'Kq-41z' }, fallback('Fb-77w'));
    typeInto(field, 'nope');
    await check();
    http.expectNone(INSTALLATION_SETTINGS_URL);
    // With the configuration gone, the next check has to turn to the installation file. The field
    // still holds "nope", which is refused, and the later Fb-77w is compared with the same file's
    // password.
    TestBed.inject(ConfigService).config$.next(null);
    await check();
    typeInto(field, 'Fb-77w');
    await check();
    http.verify();
  });

  it('hides the wrong-password message at the first edit and shows it again after the next failure', async () => {
    const { fixture, field, check, messages } = await open({ configPassword: 'Kq-41z' });
    typeInto(field, 'kiosk');
    await check();
    expect(messages()).toEqual([WRONG]);
    // This text is as wrong as the first: the message goes because of the edit, not because the
    // password became right.
    typeInto(field, 'kiosk0');
    await fixture.whenStable();
    expect(messages()).toEqual([]);
    await check();
    expect(messages()).toEqual([WRONG]);
  });

  it('switches masking and icon, keeping the typed text', async () => {
    const { fixture, element, field } = await open({ configPassword: 'Kq-41z' });
    typeInto(field, 'secret');
    // A function, so that type and icon are read anew after each click.
    const state = () => [
      (field as HTMLIonInputElement).type,
      element.querySelector<HTMLIonIconElement>('ion-input ion-icon')?.name,
    ];
    expect(state()).toEqual(['password', 'eye-off-outline']);
    // Two clicks: the first unmasks the text, the second leads back to the starting state, so both
    // directions are covered.
    for (const expected of [
      ['text', 'eye-outline'],
      ['password', 'eye-off-outline'],
    ]) {
      click(element.querySelector('.visibility-toggle'));
      await fixture.whenStable();
      expect(state()).toEqual(expected);
    }
    expect(fixture.componentInstance.form.value.password).toBe('secret');
  });

  it('cancel only closes; the next opening starts empty, masked and without messages', async () => {
    const first = await open({ configPassword: 'Kq-41z' });
    typeInto(first.field, 'wrong');
    await first.check();
    click(first.cancel);
    expect(first.dismiss).toHaveBeenCalledTimes(1);
    expect(first.navigate).not.toHaveBeenCalled();
    // A second instance of the component. Its empty form shows that the refused text lived only in
    // the first one.
    const next = await mountInDialog(PasswordComponent);
    expect(next.fixture.componentInstance.form.value.password).toBeNull();
    expect(next.element.querySelector('ion-input')?.type).toBe('password');
    expect(texts(next.element, '.validation-message')).toEqual([]);
  });
});
