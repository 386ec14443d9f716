/*
 * Drives the password dialog through its harness, from typed text to navigation, access grant and
 * messages. The first suite covers which password counts, the installation file as fallback, and
 * what the dialog shows or keeps. The second covers the lock-out, moving a faked clock and reading
 * the count back from the preferences store.
 */
import { TestBed } from '@angular/core/testing';

import { click, leave, mountInDialog, texts, typeInto } from '../../../../testing/dialog-harness';
import { FileAnswer, openPasswordDialog as open } from '../../../../testing/password-dialog-harness';
import { DeviceConfig } from '../../../backend/accreditation.models';
import { ConfigService } from '../../../device/config.service';
import { INSTALLATION_SETTINGS_URL } from '../../../device/installation-settings.service';
import { SettingsAccessService } from '../settings-access.service';
import { PasswordComponent } from './password.component';

// English is current, yet a staff dialog speaks Spanish whatever the visitor chose.
const REQUIRED = 'El campo es requerido';
const WRONG = 'La contraseña es incorrecta';

/**
 * The password is of unknown type so that rows can also put a number or a blank into the file.
 */
const fallback = (password: unknown) => JSON.stringify({ settingsPassword: password });

/** 'Kq-41z' as a configuration kept on the device holds it. */
const KEPT: DeviceConfig = {
  configPasswordDigest: {
    salt: '0a1b2c3d',
    iterations: 1000,
    hash: 'ac5f9f08519ad32f4471c24b334bb51def5f838201acab560c7f5481847c97df',
  },
};

/** What staff do before pressing accept: nothing, leave the field empty, or type texts one after the other. */
type Entry = 'untouched' | 'left empty' | string[];

describe('PasswordComponent', () => {
  // Whatever a test put into the document would otherwise still be there for the next one.
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  function enter(field: Element, entry: Entry): void {
    if (entry === 'untouched') return;
    if (entry === 'left empty') return leave(field);
    for (const text of entry) typeInto(field, text);
  }

  // Each row holds its name, the configuration, the answer for the installation file, the entry,
  // whether the settings open, and the messages shown. A configured password that is not blank
  // decides alone; otherwise the file's settingsPassword counts, and if that is unusable too, no
  // text opens the settings.
  it.each<[string, DeviceConfig | null, FileAnswer, Entry, boolean, string[]]>([
    // An empty field is no try: it only asks for the password.
    ['accept without touching the field', { configPassword: 'Kq-41z' }, 404, 'untouched', false, [REQUIRED]],
    ['the field left empty', { configPassword: 'Kq-41z' }, 404, 'left empty', false, [REQUIRED]],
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
    // A blank configured password protects nothing: it counts as none and the fallback applies.
    [
      'an empty configPassword, typed and emptied',
      { configPassword: '' },
      fallback('Fb-77w'),
      ['x', ''],
      false,
      [REQUIRED],
    ],
    ['an empty configPassword, the fallback typed', { configPassword: '' }, fallback('Fb-77w'), ['Fb-77w'], true, []],
    ['a blank configPassword, typed', { configPassword: '  ' }, fallback('Fb-77w'), ['  '], false, [WRONG]],
    ['an empty configPassword, no fallback', { configPassword: '' }, 404, ['x', ''], false, [REQUIRED]],
    ['an empty configPassword, untouched', { configPassword: '' }, fallback('Fb-77w'), 'untouched', false, [REQUIRED]],
    ['no configuration, the fallback set', null, fallback('Fb-9qx!'), ['Fb-9qx!'], true, []],
    ['no configuration, no fallback, empty text', null, 404, ['x', ''], false, [REQUIRED]],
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
    ['the right password to a kept configuration', KEPT, 404, ['Kq-41z'], true, []],
    ['a wrong password to a kept configuration', KEPT, fallback('Fb-77w'), ['Fb-77w'], false, [WRONG]],
    ['installation file that is no JSON', null, 'settingsPassword=Fb-77w', ['settingsPassword=Fb-77w'], false, [WRONG]],
    [
      'installation file that is the app page',
      null,
      '<!doctype html><html></html>',
      ['<!doctype html>'],
      false,
      [WRONG],
    ],
    ['installation file with an empty password', null, fallback(''), ['x', ''], false, [REQUIRED]],
    ['installation file with an empty password, a text', null, fallback(''), ['x'], false, [WRONG]],
    ['installation file with a blank password', null, fallback(' '), [' '], false, [WRONG]],
    ['installation file with a number', null, fallback(1234), ['1234'], false, [WRONG]],
    ['installation file without the key', null, '{"password": "Fb-77w"}', ['Fb-77w'], false, [WRONG]],
    ['installation file holding a list', null, '["Fb-77w"]', ['Fb-77w'], false, [WRONG]],
    ['installation file unreachable', null, 'no answer', ['Fb-77w'], false, [WRONG]],
    ['installation file failing', null, 500, ['Fb-77w'], false, [WRONG]],
  ])('%s', async (_case, config, file, entry, opens, shown) => {
    const { fixture, field, accept, check, messages, navigate, dismiss, http, loggedText } = await open(config, file);
    enter(field, entry);
    await fixture.whenStable();
    // Only the last text matters: ['x', ''] leaves Accept disabled, while two blanks enable it
    // because they are not an empty string.
    expect(accept.disabled).toBe(!(Array.isArray(entry) && entry.at(-1)));
    await check();
    expect(navigate.mock.calls).toEqual(opens ? [['/settings']] : []);
    expect(TestBed.inject(SettingsAccessService).granted).toBe(opens);
    expect(dismiss).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(messages()).toEqual(shown);
    // The check finishes its navigation before it closes the dialog.
    if (opens) expect(navigate.mock.invocationCallOrder[0]).toBeLessThan(dismiss.mock.invocationCallOrder[0]);
    // A refused text stays in the field. The value is null when nothing was ever typed, but ''
    // after a text was typed and emptied.
    if (!opens) expect(fixture.componentInstance.form.value.password).toBe(Array.isArray(entry) ? entry.at(-1) : null);
    // Texts of one or two characters, such as 'x' or blanks, are left out because they could turn
    // up in a log by chance.
    const typed = Array.isArray(entry) ? entry.filter((text) => text.length > 2) : [];
    for (const text of typed) expect(loggedText()).not.toContain(text);
    // Fails if a request was made that nobody answered.
    http.verify();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no route'))],
  ])('takes the grant back when the navigation to the settings is %s', async (_case, outcome) => {
    const { field, check, navigate } = await open({ configPassword: 'Kq-41z' });
    navigate.mockImplementation(outcome);
    typeInto(field, 'Kq-41z');
    await check();
    // The one navigation shows that the password was accepted; without this, a grant that was
    // never given would pass the next check as well.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(SettingsAccessService).granted).toBe(false);
  });

  it('reads the installation file once, and only when the configuration names no password', async () => {
    const { field, check, http } = await open({ configPassword: 'Kq-41z' }, fallback('Fb-77w'));
    typeInto(field, 'nope');
    await check();
    // The configured password settled this check, so the file must not have been asked for.
    http.expectNone(INSTALLATION_SETTINGS_URL);
    // With the configuration gone, 'nope' is still in the field and is checked against the file's
    // password before the right fallback is typed.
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
    // This text is wrong too, so the message goes because of the edit and not because the password
    // became right.
    typeInto(field, 'kiosk0');
    await fixture.whenStable();
    expect(messages()).toEqual([]);
    await check();
    expect(messages()).toEqual([WRONG]);
  });

  it('switches masking and icon, keeping the typed text', async () => {
    const { fixture, element, field } = await open({ configPassword: 'Kq-41z' });
    typeInto(field, 'secret');
    const state = () => [
      (field as HTMLIonInputElement).type,
      element.querySelector<HTMLIonIconElement>('ion-input ion-icon')?.name,
    ];
    expect(state()).toEqual(['password', 'eye-off-outline']);
    // Two taps, so that the way back to the masked state is covered as well.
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
    // The second dialog is mounted without resetting the TestBed, so a text or message kept in a
    // shared service would show up here.
    const next = await mountInDialog(PasswordComponent);
    expect(next.fixture.componentInstance.form.value.password).toBeNull();
    expect(next.element.querySelector('ion-input')?.type).toBe('password');
    expect(texts(next.element, '.validation-message')).toEqual([]);
  });
});

describe('PasswordComponent lock-out', () => {
  const LOCKED = (seconds: number) =>
    `Demasiados intentos fallidos. Vuelve a intentarlo dentro de ${seconds} segundos.`;
  const RIGHT = 'Kq-41z';

  // Only Date is faked: advancing the clock runs down a lock, while promises and setTimeout go on
  // for real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  async function failTimes(dialog: Awaited<ReturnType<typeof open>>, times: number): Promise<void> {
    for (let attempt = 0; attempt < times; attempt++) {
      typeInto(dialog.field, `guess-${attempt}`);
      await dialog.check();
    }
  }

  it('after five wrong passwords refuses every try for 30 s, even the right one, then lets the right one in', async () => {
    const dialog = await open({ configPassword: RIGHT });
    // Four failures are still free; the fifth sets the first lock, 30 s times 2 to the power of 0.
    await failTimes(dialog, 4);
    expect(dialog.messages()).toEqual([WRONG]);
    await failTimes(dialog, 1);
    expect(dialog.messages()).toEqual([WRONG, LOCKED(30)]);

    vi.advanceTimersByTime(10_000);
    typeInto(dialog.field, RIGHT);
    await dialog.check();
    expect(dialog.navigate).not.toHaveBeenCalled();
    // Ten of the 30 s are over. WRONG is absent because a locked dialog does not judge the text,
    // right or not.
    expect(dialog.messages()).toEqual([LOCKED(20)]);

    // This lands exactly on the end of the lock, where the remaining time is 0 and a try is taken
    // again.
    vi.advanceTimersByTime(20_000);
    await dialog.check();
    expect(dialog.navigate.mock.calls).toEqual([['/settings']]);
    // Success writes the count back to zero, so the next wrong password has its free tries again.
    expect(JSON.parse(dialog.fake.store.values.get('settingsLockout')!)).toEqual({ failures: 0, lockedUntil: 0 });
  });

  it('doubles the wait with each further failure up to 5 min, across restarts, keeping no typed text', async () => {
    const waits: number[] = [];
    let stored: Record<string, string> = {};
    for (let failure = 1; failure <= 10; failure++) {
      // Each try is a fresh dialog in a restarted app, which finds only what the preferences kept.
      TestBed.resetTestingModule();
      document.body.innerHTML = '';
      // The store of the previous round is handed over, so the count can only grow through what
      // was saved.
      const dialog = await open({ configPassword: RIGHT }, 404, { stored });
      typeInto(dialog.field, `guess-${failure}`);
      await dialog.check();
      const shown = dialog.messages().find((text) => text.startsWith('Demasiados'));
      // No lock message counts as a wait of 0; otherwise the seconds are read from the text the
      // visitor sees.
      waits.push(shown ? Number(/(\d+) segundos/.exec(shown)![1]) : 0);
      // Ten minutes outlast even the longest lock of five, so the next round's try is counted and
      // not refused.
      vi.advanceTimersByTime(10 * 60_000);
      // The lock-out service does not wait for its write, so the store is copied only once this
      // round's count is in it.
      await vi.waitFor(() =>
        expect(dialog.fake.store.values.get('settingsLockout')).toContain(`"failures":${failure}`),
      );
      stored = Object.fromEntries(dialog.fake.store.values);
      expect(JSON.stringify(stored)).not.toContain('guess');
    }
    // The fifth failure gives 30 s, then 60, 120 and 240; the ninth would give 480 and is cut to
    // 300, as is the tenth.
    expect(waits).toEqual([0, 0, 0, 0, 30, 60, 120, 240, 300, 300]);
  });

  it('shows a kept lock as soon as it opens, counts it down each second with Accept disabled, then takes tries', async () => {
    // Timers are faked here along with Date, so advancing one second also fires what falls due
    // within it.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // Three seconds are less than the 30 s that five failures impose, so the stored end is taken
    // as it is.
    const lock = JSON.stringify({ failures: 5, lockedUntil: Date.now() + 3_000 });
    const dialog = await open({ configPassword: RIGHT }, 404, { stored: { settingsLockout: lock } });
    // With the right password in the field, only the lock can be what keeps Accept disabled.
    typeInto(dialog.field, RIGHT);
    const seen: [string[], boolean][] = [];
    for (let second = 0; second <= 3; second++) {
      await vi.waitFor(() => expect(dialog.messages().length).toBe(second < 3 ? 1 : 0));
      await dialog.fixture.whenStable();
      seen.push([dialog.messages(), dialog.accept.disabled]);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(seen).toEqual([
      [[LOCKED(3)], true],
      [[LOCKED(2)], true],
      [[LOCKED(1)], true],
      [[], false],
    ]);
    // The end of the lock only enables Accept; the text already typed is not submitted by itself.
    expect(dialog.navigate).not.toHaveBeenCalled();
  });

  it('takes a double tap on accept as one try', async () => {
    const dialog = await open({ configPassword: RIGHT });
    // Three failures leave one free try: counted once, the double tap makes four, but counted
    // twice it would make five and bring a lock message.
    await failTimes(dialog, 3);
    typeInto(dialog.field, 'guess-again');
    // Both clicks come without an await between them, so the second arrives before the first check
    // can finish its asynchronous work.
    dialog.accept.click();
    dialog.accept.click();
    const failures = () => JSON.parse(dialog.fake.store.values.get('settingsLockout') ?? '{}').failures;
    await vi.waitFor(() => expect(failures()).toBe(4));
    // The wait above ends as soon as the count is 4; these 20 real milliseconds give a second
    // count time to show up.
    await new Promise((settled) => setTimeout(settled, 20));
    await dialog.fixture.whenStable();
    expect([failures(), dialog.messages()]).toEqual([4, [WRONG]]);
  });
});
