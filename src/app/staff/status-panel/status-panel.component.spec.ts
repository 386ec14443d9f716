/*
 * Shows the settings screen on a fake platform and reads the status panel's rows as staff would
 * see them. Opening the screen already starts the printer, back-end and store checks, so a test
 * either answers that first round or lets it finish before it taps a check button. The time-out
 * tests switch to fake timers only after that first answer and restore the real ones before the
 * fixture goes. The last cases call buildConfigurationOf directly, with no screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { version } from '../../../../package.json';
import { showSettingsPage } from '../../../testing/settings-page-harness';
import { createFakePlatform } from '../../../testing/fake-platform';
import { PrinterState } from '../../platform/printer/label-printer-bridge';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { BACKEND_CHECK_TIMEOUT_MS, buildConfigurationOf, STATUS_CHECK_TIMEOUT_MS } from './device-status.service';
import { PreferencesService } from '../../device/preferences.service';

/** The texts of one row's parts, one space between them, as a person reads them. */
const row = (element: HTMLElement, name: string) =>
  [...element.querySelector(`[data-testid="status-${name}"] dd`)!.children]
    .map((part) => part.textContent!.replace(/\s+/g, ' ').trim())
    .join(' ');

// English is current, yet the staff's panel speaks Spanish whatever the visitor chose.
describe('StatusPanelComponent on the settings screen', () => {
  // The state unset has its own cases further down, as it follows from the stored address and not
  // from a printer's answer.
  it.each<[PrinterState, string]>([
    ['ready', 'Lista para imprimir'],
    ['paper-out', 'Sin papel'],
    ['head-open', 'Cabezal abierto'],
    ['paused', 'En pausa'],
    ['unreachable', 'No responde'],
  ])('shows a printer that is %s, asked at the address a print would use', async (state, text) => {
    const fake = createFakePlatform();
    fake.printer.state = state;
    const { element, fixture } = await showSettingsPage({ fake, stored: { ip: '10.1.2.3', port: '9100' } });
    await vi.waitFor(() => expect(row(element, 'printer')).toBe(`${text} 10.1.2.3:9100 Comprobar`));
    // The port is stored as text but must reach the printer as a number: '9100' becomes 9100. The
    // single entry also shows that opening the screen asks once.
    expect(fake.printer.statusQueries).toEqual([{ ip: '10.1.2.3', port: 9100 }]);
    expect(fake.printer.calls).toEqual([]);
    fixture.destroy();
  });

  it.each([
    ['no address stored', {}],
    ['an empty address', { ip: '' }],
    ['the placeholder 0.0.0.0', { ip: '0.0.0.0', port: '9100' }],
  ])('with %s says no printer is set and asks none', async (_case, stored) => {
    const fake = createFakePlatform();
    const { element, fixture } = await showSettingsPage({ fake, stored });
    await vi.waitFor(() => expect(row(element, 'printer')).toBe('Sin impresora configurada Comprobar'));
    expect(fake.printer.statusQueries).toEqual([]);
    fixture.destroy();
  });

  it('asks a silent printer once however often Check is tapped, and calls it unreachable at the time-out', async () => {
    const fake = createFakePlatform();
    const { element, fixture } = await showSettingsPage({ fake, stored: { ip: '10.1.2.3' } });
    await vi.waitFor(() => expect(row(element, 'printer')).toContain('Lista para imprimir'));
    // Replaced only after the first check has its answer, so the count below holds the taps alone.
    // This promise never settles, which leaves the time-out as the one way out of the check.
    const queryStatus = vi.spyOn(fake.printer, 'queryStatus').mockReturnValue(new Promise(() => undefined));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const check = element.querySelector<HTMLElement>('[data-testid="check-printer"]')!;
      check.click();
      check.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(row(element, 'printer')).toBe('Comprobando… Comprobar');
      check.click();
      // Three taps, one query: CheckCell.run returns at once while busy is set, for two taps in a
      // row as well as for one after the busy text has shown.
      expect(queryStatus).toHaveBeenCalledTimes(1);

      await vi.advanceTimersByTimeAsync(STATUS_CHECK_TIMEOUT_MS);
      await fixture.whenStable();
      expect(row(element, 'printer')).toBe('No responde 10.1.2.3:6101 Comprobar');
    } finally {
      vi.useRealTimers();
      fixture.destroy();
    }
  });

  // A 404 still proves that something answered, so it counts as reachable. Status 0 is how Angular
  // reports a request that got no response, and that row carries no response time.
  it.each([
    [
      'any answer, even a refusal',
      { status: 404, statusText: 'Not Found' },
      'Accesible {url} Tiempo de respuesta: N ms',
    ],
    ['no answer at all', { status: 0, statusText: 'Unknown Error' }, 'Sin respuesta {url}'],
  ])('tells the back-end reachable on %s, beside the address asked', async (_case, answer, shown) => {
    const { element, fixture } = await showSettingsPage();
    const url = TestBed.inject(BUILD_SETTINGS).baseUrl;
    const uuid = TestBed.inject(PreferencesService).uuid ?? '';
    const request = TestBed.inject(HttpTestingController).expectOne((r) => r.url === `${url}device/${uuid}`);
    if (answer.status === 0) request.error(new ProgressEvent('error'), answer);
    else request.flush({ error: 'Device not found' }, answer);
    const expected = `${shown.replace('{url}', url)} Comprobar`;
    // The measured time differs from run to run, so a text such as 12 ms becomes N ms before the
    // comparison.
    await vi.waitFor(() => expect(row(element, 'backend').replace(/\d+ ms/, 'N ms')).toBe(expected));
    fixture.destroy();
  });

  it('gives up on a back-end that never answers', async () => {
    const { element, fixture } = await showSettingsPage();
    const http = TestBed.inject(HttpTestingController);
    // The first round must be answered here: while it is still under way, busy would swallow the
    // tap below and no new request would go out.
    http.match(() => true).forEach((request) => request.flush({}));
    await vi.waitFor(() => expect(row(element, 'backend')).toMatch(/^Accesible/));
    // The time-out of the request runs on an interval.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      element.querySelector<HTMLElement>('[data-testid="check-backend"]')!.click();
      await vi.advanceTimersByTimeAsync(0);
      // The new request is taken from the controller and left unanswered, so that only the
      // time-out can end this check.
      expect(http.match(() => true)).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(BACKEND_CHECK_TIMEOUT_MS);
      fixture.detectChanges();
      expect(row(element, 'backend')).toBe(`Sin respuesta ${TestBed.inject(BUILD_SETTINGS).baseUrl} Comprobar`);
    } finally {
      vi.useRealTimers();
      fixture.destroy();
    }
  });

  it('tells a local store that is not open, and the version and build', async () => {
    const { element, fixture } = await showSettingsPage();
    await vi.waitFor(() =>
      expect(row(element, 'store')).toBe('No abierta Última escritura: Ninguna desde el arranque Comprobar'),
    );
    const build = buildConfigurationOf(TestBed.inject(BUILD_SETTINGS));
    expect(row(element, 'app')).toBe(`Versión: ${version} Configuración de compilación: ${build}`);
    fixture.destroy();
  });

  // Among the builds not for production, actAsNative decides: false gives development, true gives
  // kiosk.
  it.each([
    [{ production: true, actAsNative: false }, 'production'],
    [{ production: false, actAsNative: false }, 'development'],
    [{ production: false, actAsNative: true }, 'kiosk'],
  ])('names the build configuration of %o', (settings, name) => {
    expect(buildConfigurationOf(settings)).toBe(name);
  });
});
