/*
 * Checks the printer form inside a dialog harness: how stored values fill it, which message each
 * bad entry brings, and what Save writes. `open` seeds the fake store, mounts the form and returns
 * its fields along with small readers for the messages, the reason beside Save and the stored
 * address. Tests type into the fields, leave them, and wait for the fixture to settle before
 * reading the screen.
 */
import { TestBed } from '@angular/core/testing';

import { click, leave, mountInDialog, retype, texts, typeInto } from '../../../testing/dialog-harness';
import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { MESSAGE_TABLES } from '../../shell/i18n/message-tables';
import { TranslationService } from '../../shell/i18n/translation.service';
import { PrinterFormComponent } from './printer-form.component';

// English is current, yet a staff dialog speaks Spanish whatever the visitor chose.
const REQUIRED = 'El campo es requerido';
/**
 * An empty port shows this one message alone, because the digit pattern and the range check both
 * let empty text pass.
 */
const REQUIRED_PRINTER = 'El campo es requerido';
const RANGE = 'El puerto debe estar entre 1 y 65535';
const UNCHANGED = 'Nada que guardar: no has cambiado ningún campo';
const INVALID = 'Corrige la IP o el puerto para poder guardar';
const IP = 'El campo debe ser una dirección IP';
const PORT = 'Este campo solo permite números';

describe('PrinterFormComponent', () => {
  async function open(stored: Record<string, string> = {}) {
    const fake = createFakePlatform();
    for (const [key, value] of Object.entries(stored)) fake.store.values.set(key, value);
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    TestBed.inject(TranslationService).loadTranslations(...MESSAGE_TABLES);
    TestBed.inject(TranslationService).setLanguage('en');
    const dialog = await mountInDialog(PrinterFormComponent);
    const form = dialog.fixture.componentInstance.form;
    // The port tells when loading is done: it starts as '' and is always filled, with 6101 if need
    // be. The address could not serve, since it rightly stays empty when no printer is set.
    await vi.waitFor(() => expect(form.value.port).not.toBe(''));
    await dialog.fixture.whenStable();
    const [ipField, portField] = dialog.element.querySelectorAll('ion-input');
    const save = dialog.element.querySelector<HTMLIonButtonElement>('.save-button')!;
    const messages = () => [
      ...texts(dialog.element, '[data-testid="ip-messages"] .validation-message'),
      ...texts(dialog.element, '[data-testid="port-messages"] .validation-message'),
    ];
    const saveReason = () => texts(dialog.element, '[data-testid="save-reason"]').join('');
    // Narrowed to the two keys the form writes, so that other stored values cannot upset the
    // comparisons.
    const printerPrefs = () =>
      Object.fromEntries([...fake.store.values].filter(([key]) => key === 'ip' || key === 'port'));
    return { ...dialog, fake, form, ipField, portField, save, messages, saveReason, printerPrefs };
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each<[string, Record<string, string>, string, number]>([
    // No printer set leaves the address empty to type, rather than offering one that goes nowhere.
    ['no stored values', {}, '', 6101],
    ['the stored placeholder 0.0.0.0', { ip: '0.0.0.0', port: '9100' }, '', 9100],
    ['a stored port "0"', { ip: '10.0.0.9', port: '0' }, '10.0.0.9', 6101],
    ['a stored port "abc"', { port: 'abc' }, '', 6101],
    ['an empty stored port', { port: '' }, '', 6101],
    ['a stored address', { ip: '192.168.1.50', port: '9100' }, '192.168.1.50', 9100],
  ])('opens with %s filled in, pristine, untouched, Save disabled and why, no message', async (_, stored, ip, port) => {
    // Loading goes through `setValue`, which marks nothing as dirty or touched, and the port
    // arrives as a number, not as text.
    const { form, ipField, portField, save, messages, saveReason } = await open(stored);
    expect(form.getRawValue()).toEqual({ ip, port });
    expect([(ipField as HTMLIonInputElement).value, (portField as HTMLIonInputElement).value]).toEqual([ip, port]);
    expect([form.pristine, form.untouched]).toEqual([true, true]);
    expect(save.disabled).toBe(true);
    expect(messages()).toEqual([]);
    // With an empty address the form is invalid as well, yet the reason is the missing change,
    // because pristine is looked at first.
    expect(saveReason()).toBe(UNCHANGED);
  });

  // The last column is what Save stores, or null where it must refuse. Each bad port brings one
  // message: `-1` fails the digit pattern and the range check skips it, while `70000` passes the
  // pattern and fails the range. `0080` counts as 80 and is stored that way, but the address keeps
  // its leading zeros as typed.
  it.each<[string, 'ip' | 'port', string, string[], Record<string, string> | null]>([
    ['an empty IP', 'ip', '', [REQUIRED], null],
    ['256.1.1.1', 'ip', '256.1.1.1', [IP], null],
    ['1.2.3', 'ip', '1.2.3', [IP], null],
    ['1.2.3.4.5', 'ip', '1.2.3.4.5', [IP], null],
    ['a leading blank', 'ip', ' 10.0.0.1', [IP], null],
    ['a trailing blank', 'ip', '10.0.0.1 ', [IP], null],
    ['a 100-character IP', 'ip', 'a'.repeat(100), [IP], null],
    // 0.0.0.0 is how staff take the printer away again.
    ['0.0.0.0 typed', 'ip', '0.0.0.0', [], { ip: '0.0.0.0', port: '6101' }],
    ['255.255.255.255', 'ip', '255.255.255.255', [], { ip: '255.255.255.255', port: '6101' }],
    ['leading zeros in the IP', 'ip', '010.001.000.255', [], { ip: '010.001.000.255', port: '6101' }],
    ['an empty port', 'port', '', [REQUIRED_PRINTER], null],
    ['port -1', 'port', '-1', [PORT], null],
    ['port 80a', 'port', '80a', [PORT], null],
    ['port 1.5', 'port', '1.5', [PORT], null],
    ['port 1e3', 'port', '1e3', [PORT], null],
    ['a 100-character port text', 'port', 'x'.repeat(100), [PORT], null],
    ['port 0', 'port', '0', [RANGE], null],
    ['port 70000', 'port', '70000', [RANGE], null],
    ['port 65536', 'port', '65536', [RANGE], null],
    ['a 100-digit port', 'port', '9'.repeat(100), [RANGE], null],
    ['port 1', 'port', '1', [], { ip: '10.0.0.9', port: '1' }],
    ['port 65535', 'port', '65535', [], { ip: '10.0.0.9', port: '65535' }],
    ['port 0080', 'port', '0080', [], { ip: '10.0.0.9', port: '80' }],
  ])('%s: messages once left, Save state and why, and what Save stores', async (_, name, text, shown, stores) => {
    // Only the address is stored, so the port opens at 6101; that is why rows that edit the
    // address expect 6101 to be saved too.
    const { fixture, ipField, portField, save, messages, saveReason, dismiss, printerPrefs } = await open({
      ip: '10.0.0.9',
    });
    const field = name === 'ip' ? ipField : portField;
    retype(field, text);
    await fixture.whenStable();
    // The entry may already be wrong, but no message appears while the field is still being
    // edited.
    expect(messages()).toEqual([]);
    leave(field);
    await fixture.whenStable();
    expect(messages()).toEqual(shown);
    expect(save.disabled).toBe(stores === null);
    expect(saveReason()).toBe(stores === null ? INVALID : '');
    const storedWhenClosed: Record<string, string>[] = [];
    // Notes what is stored at the moment of closing. The opener reads the values again once the
    // dialog has closed, so both writes must be finished by then. `push` returns the new length,
    // which makes the answer true.
    dismiss.mockImplementation(async () => storedWhenClosed.push(printerPrefs()) > 0);
    click(save);
    // For a refused row zero calls holds at once, so the checks after the next settling are the
    // ones that would catch a late save.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(stores ? 1 : 0));
    await fixture.whenStable();
    expect(storedWhenClosed).toEqual(stores ? [stores] : []);
    // A refused save leaves the store as it was: the 6101 shown in the field is not written
    // either.
    expect(printerPrefs()).toEqual(stores ?? { ip: '10.0.0.9' });
  });

  // An edit makes the form dirty for good; Angular does not compare the value with the first one.
  it('keeps Save enabled after a field is changed back to its first value', async () => {
    const { fixture, ipField, save } = await open({ ip: '10.0.0.9', port: '9100' });
    typeInto(ipField, '10.0.0.1');
    typeInto(ipField, '10.0.0.9');
    await fixture.whenStable();
    expect(save.disabled).toBe(false);
  });

  it('cancel after editing stores nothing and closes', async () => {
    const { fixture, ipField, dismiss, element, printerPrefs } = await open({ ip: '10.0.0.9' });
    typeInto(ipField, '10.0.0.1');
    await fixture.whenStable();
    click(element.querySelector('ion-button[color="danger"]'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // One turn of the event loop gives a mistaken write the time to reach the store before it is
    // checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(printerPrefs()).toEqual({ ip: '10.0.0.9' });
  });
});
