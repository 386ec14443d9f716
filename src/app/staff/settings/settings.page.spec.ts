/*
 * Checks what the settings page shows and stores, using a fake platform whose key-value store the
 * tests read and write directly. Values are compared through the harness helpers for fields,
 * toggles and the printer address. Several tests create a second page, either in the same injector
 * to stand for a later visit in the same run, or after a module reset to stand for a restart. The
 * difference matters: services keep their state in the first case, and only the copied store
 * survives in the second.
 */
import { TestBed } from '@angular/core/testing';
import { provideNgIdle } from '@ng-idle/core';

import {
  dialogClosedBy,
  flip,
  printer,
  showSettingsPage as show,
  toggle,
  value,
} from '../../../testing/settings-page-harness';
import { texts } from '../../../testing/dialog-harness';
import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { DeviceConfig } from '../../backend/accreditation.models';
import { ConfigService } from '../../device/config.service';
import { StartupService } from '../../startup.service';
import { SettingsPage } from './settings.page';

/**
 * The synchronisation time is in UTC, so the text expected on screen depends on the time zone set
 * by the test.
 */
const CONFIG: DeviceConfig = {
  name: 'Kiosko entrada',
  mode: 'atendido',
  lastSync: '2024-08-22T09:51:12Z',
  inactive_time: 300,
  event: 'Feria de la Innovación',
};

describe('SettingsPage', () => {
  // Remembered so that the zone a test sets does not carry over to the tests after it.
  const timeZone = process.env['TZ'];
  afterEach(() => {
    process.env['TZ'] = timeZone;
    vi.restoreAllMocks();
  });

  // 09:51 UTC on an August day is 11:51 in Madrid, two hours ahead in summer time; a page showing
  // UTC would pass the first row and fail the second.
  it.each([
    ['UTC', '22/08/2024 09:51'],
    ['Europe/Madrid', '22/08/2024 11:51'],
  ])('shows the device data, the last synchronisation in local time (%s) and the event', async (zone, lastSync) => {
    // Set before the page is created, because the page formats the date once, while it is being
    // constructed.
    process.env['TZ'] = zone;
    const { fixture, element } = await show({ config: CONFIG });
    expect(
      ['device-name', 'device-mode', 'last-sync', 'inactive-time', 'event'].map((id) => value(fixture, id)),
    ).toEqual(['Kiosko entrada', 'atendido', lastSync, '300 segundos', 'Feria de la Innovación']);
    expect(texts(element, 'h2')[0]).toBe('#1. Datos del dispositivo');
  });

  it.each<[string, DeviceConfig | null]>([
    ['no configuration', null],
    ['an empty configuration', {}],
  ])('with %s hides the device data and leaves the event empty', async (_, config) => {
    const { fixture, element } = await show({ config });
    expect(element.querySelector('[data-testid="device-data"]')).toBeNull();
    // The headings keep their numbers: with the device block hidden, the first one shown is still
    // #2.
    expect(texts(element, 'h2')[0]).toBe('#2. Cámara trasera');
    expect(value(fixture, 'event')).toBe('');
  });

  // An empty port and "0" both leave the default 6101 showing, while any other stored text, even
  // "abc", is shown as it stands. A missing address leaves 0.0.0.0.
  it.each<[string, Record<string, string>, string[]]>([
    ['nothing stored', {}, ['0.0.0.0', '6101']],
    ['port "0"', { ip: '10.0.0.9', port: '0' }, ['10.0.0.9', '6101']],
    ['an empty port', { port: '' }, ['0.0.0.0', '6101']],
    ['a stored address', { ip: '192.168.1.50', port: '9100' }, ['192.168.1.50', '9100']],
    ['a port that is no number', { port: 'abc' }, ['0.0.0.0', 'abc']],
  ])('shows the printer address with %s', async (_, stored, shown) => {
    const { fixture } = await show({ stored });
    expect(printer(fixture)).toEqual(shown);
  });

  // Columns are the store at the start, what the form writes, and what is shown afterwards. In the
  // last row the re-read skips "0", so the page keeps the 9100 it already had and does not fall
  // back to 6101.
  it.each<[string, Record<string, string>, Record<string, string>, string[]]>([
    ['a saved address', {}, { ip: '10.1.1.7', port: '9100' }, ['10.1.1.7', '9100']],
    ['a cancelled form on a new tablet', {}, {}, ['0.0.0.0', '6101']],
    ['port "0" saved after 9100', { ip: '10.0.0.9', port: '9100' }, { port: '0' }, ['10.0.0.9', '9100']],
  ])('reads the printer address again once the form has closed: %s', async (_, stored, saved, shown) => {
    const { fixture, fake, modalSvc, element } = await show({ stored });
    const before = printer(fixture);
    const form = dialogClosedBy();
    const openPrinter = vi.spyOn(modalSvc, 'openModalPrinter').mockResolvedValue(form.handle);
    element.querySelector<HTMLElement>('[data-testid="modify"]')!.click();
    await vi.waitFor(() => expect(openPrinter).toHaveBeenCalledTimes(1));
    // Written while the form is still open, as a save would be. The page must go on showing the
    // old address until the form closes.
    for (const [key, text] of Object.entries(saved)) fake.store.values.set(key, text);
    await fixture.whenStable();
    expect(printer(fixture)).toEqual(before);
    // Spied on only now, so the read made when the page was first shown is not counted.
    const reread = vi.spyOn(fixture.componentInstance, 'readPrinterValues');
    form.close();
    await vi.waitFor(() => expect(reread).toHaveBeenCalledTimes(1));
    // The spy records the call as soon as it starts; its promise has to be awaited before the new
    // values can be expected on screen.
    await reread.mock.results[0].value;
    await fixture.whenStable();
    expect(printer(fixture)).toEqual(shown);
  });

  it('stores the camera choice with the pairing start-up reads back after a restart', async () => {
    const { fixture, fake, configSvc, element } = await show({ config: CONFIG });
    expect(toggle(element, 'camera-toggle').checked).toBe(false);
    const after: [boolean, string | undefined][] = [];
    for (const checked of [true, false, true]) {
      await flip(fixture, 'camera-toggle', checked);
      // The page does not wait for the store to be written, so the value is polled for. True is
      // stored as "front" and false as "back".
      await vi.waitFor(() => expect(fake.store.values.get('camera')).toBe(checked ? 'front' : 'back'));
      after.push([configSvc.camera$.value, fake.store.values.get('camera')]);
    }
    expect(after).toEqual([
      [true, 'front'],
      [false, 'back'],
      [true, 'front'],
    ]);

    // Drops the services together with their state; from here on, the stored texts are all that
    // the new run knows of the old one.
    TestBed.resetTestingModule();
    const restarted = createFakePlatform();
    for (const [key, text] of fake.store.values) restarted.store.values.set(key, text);
    TestBed.configureTestingModule({ providers: [provideFakePlatform(restarted), provideNgIdle()] });
    // Has to finish before the page is created, since the page reads the camera setting once,
    // during construction.
    await TestBed.inject(StartupService).run();
    const again = TestBed.createComponent(SettingsPage);
    await again.whenStable();
    expect(TestBed.inject(ConfigService).camera$.value).toBe(true);
    expect(toggle(again.nativeElement, 'camera-toggle').checked).toBe(true);
  });

  it('switches printing in memory only; the printer block follows, with the same address when back', async () => {
    const stored = { ip: '10.0.0.9', port: '9100' };
    const { fixture, fake, configSvc, element } = await show({ stored });
    // A copy of the store, compared at the end to show that neither switch wrote anything to it.
    const before = Object.fromEntries(fake.store.values);
    expect(toggle(element, 'print-toggle').checked).toBe(true);
    await flip(fixture, 'print-toggle', false);
    expect([configSvc.canPrint$.value, element.querySelector('[data-testid="printer-block"]')]).toEqual([false, null]);
    await flip(fixture, 'print-toggle', true);
    expect(configSvc.canPrint$.value).toBe(true);
    // The address lives in the page and not in the printer block, so it is still there when the
    // block is drawn again.
    expect(printer(fixture)).toEqual(['10.0.0.9', '9100']);
    expect(Object.fromEntries(fake.store.values)).toEqual(before);
  });

  it('starts with printing off when it was switched off earlier in the run', async () => {
    const { configSvc } = await show();
    configSvc.canPrint$.next(false);
    // A second page in the same injector shares the configuration service, and so starts from the
    // value just set.
    const again = TestBed.createComponent(SettingsPage);
    await again.whenStable();
    expect(toggle(again.nativeElement, 'print-toggle').checked).toBe(false);
    expect((again.nativeElement as HTMLElement).querySelector('[data-testid="printer-block"]')).toBeNull();
  });
});
