/*
 * Taps the settings page's buttons by test id and checks what reaches the dialogs, the HTTP layer
 * and the staff messages. The harness builds the page with a given configuration and store; spies
 * on the modal service then stand in for the dialog openers, so no real dialog opens there. A case
 * taps, answers the image request if there is one, and reads the recorded calls. Since one action
 * runs at a time, much of the waiting is about when a handle closes and the next tap counts again.
 */
import { version } from '../../../../package.json';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { dialogClosedBy, showSettingsPage as show } from '../../../testing/settings-page-harness';
import { DeviceConfig } from '../../backend/accreditation.models';
import { DialogHandle } from '../../shell/modal.service';
import { TEST_BADGE_URL } from './test-print';

/**
 * The mode given here is the word the first test expects as the print dialog's first argument.
 */
const CONFIG: DeviceConfig = { name: 'Kiosko entrada', mode: 'atendido', event: 'Feria de la Innovación' };
/** A printer named by staff: only then does a test print fetch its image. */
const STORED = { ip: '127.0.0.1' };
/**
 * Serves both as the served file and as the expected result, so the test also proves that the
 * contents arrive unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/** The image is asked for once the stored address has been read. */
const imageRequest = () => vi.waitFor(() => TestBed.inject(HttpTestingController).expectOne(TEST_BADGE_URL));

describe('SettingsPage actions', () => {
  afterEach(() => vi.restoreAllMocks());

  // An empty type makes a blob that names no media type, as the third row needs.
  const png = (type: string) => new Blob([PNG], { type });
  // Columns are the title, the configuration, the server's answer and the mode the print dialog
  // should get; a null mode means that no dialog may open. The last row is labelled image/png but
  // holds HTML, so it passes only if the contents are checked and not the label.
  it.each<[string, DeviceConfig | null, Blob | 404, string | null]>([
    ['the mode of the configuration', CONFIG, png('image/png'), 'atendido'],
    ['the empty mode without a configuration', null, png('image/png'), ''],
    ['a PNG even when the file is served without a media type', CONFIG, png(''), 'atendido'],
    ['nothing when the image is missing', CONFIG, 404, null],
    ['nothing when the answer is no PNG', CONFIG, new Blob(['<!doctype html>'], { type: 'image/png' }), null],
  ])('the test print passes %s', async (_, config, answer, mode) => {
    const { element, modalSvc } = await show({ config, stored: STORED });
    const openPrint = vi.spyOn(modalSvc, 'openModalPrint').mockResolvedValue(dialogClosedBy().handle);
    element.querySelector<HTMLElement>('[data-testid="proof"]')!.click();
    const request = await imageRequest();
    // The page asks for a blob, and the testing controller refuses to flush a plain string for
    // such a request, so even the 404 body is a Blob.
    if (answer === 404) request.flush(new Blob(['Not Found']), { status: 404, statusText: 'Not Found' });
    else request.flush(answer);
    // The logged error marks the end of the failed run. Checking for an unopened dialog before it
    // would pass too early and prove nothing.
    if (mode === null) {
      await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
      expect(openPrint).not.toHaveBeenCalled();
      return;
    }
    await vi.waitFor(() => expect(openPrint).toHaveBeenCalledTimes(1));
    const [passedMode, blob] = openPrint.mock.calls[0];
    // The type must be image/png even in the row served without one, because the page wraps the
    // loaded bytes in a new blob.
    expect([passedMode, blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual([mode, 'image/png', PNG]);
  });

  it.each<[string, Record<string, string>]>([
    ['no address stored', {}],
    ['an empty address', { ip: '' }],
    ['a blank address', { ip: '  ' }],
    ['the placeholder address', { ip: '0.0.0.0' }],
  ])('with %s the test print says once that no printer is set, and fetches and prints nothing', async (_, stored) => {
    const { element, modalSvc } = await show({ config: CONFIG, stored });
    const http = TestBed.inject(HttpTestingController);
    const openPrint = vi.spyOn(modalSvc, 'openModalPrint');
    const message = dialogClosedBy();
    // The spy sits on openModal, beneath showMessage, so the message key is still translated and
    // the Spanish text can be compared below.
    const openModal = vi.spyOn(modalSvc, 'openModal').mockResolvedValue(message.handle);
    const tap = () => element.querySelector<HTMLElement>('[data-testid="proof"]')!.click();

    // The second tap comes while the first run is still reading the stored address; the third,
    // further down, comes while the message is open. Both must be dropped.
    tap();
    tap();
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(1));
    tap();
    // A run started by mistake gets 10 ms to show itself; without the pause the count would be
    // read before a second message could open.
    await new Promise((settled) => setTimeout(settled, 10));
    expect(openModal.mock.calls).toEqual([['Error', 'Sin impresora configurada', 'Imprimir acreditación', 'staff']]);
    // Once the message has closed, Prueba answers again.
    message.close();
    // Closing frees the buttons only after a chain of promises has settled. A tap made before this
    // turn of the event loop could still be dropped.
    await new Promise((settled) => setTimeout(settled, 0));
    tap();
    await vi.waitFor(() => expect(openModal).toHaveBeenCalledTimes(2));
    expect(openPrint).not.toHaveBeenCalled();
    // Answers the status panel's GET of the device and takes it off the open list, so that verify
    // fails only for a request the test print made. match also accepts finding none.
    http.match((request) => /\/device\/[^/]*$/.test(request.url)).forEach((request) => request.flush({}));
    http.verify();
  });

  it('opens the refresh and the unlink dialogs, and has a back button, no refresh button and the version', async () => {
    const { element, modalSvc } = await show({ config: CONFIG, stored: STORED });
    // Two handles, because the refresh dialog has to close while the unlink dialog stays open.
    const dialogs = [dialogClosedBy(), dialogClosedBy()];
    const openPerformance = vi
      .spyOn(modalSvc, 'openModalPerformance')
      .mockResolvedValueOnce(dialogs[0].handle)
      .mockResolvedValueOnce(dialogs[1].handle);
    element.querySelector<HTMLElement>('[data-testid="update"]')!.click();
    await vi.waitFor(() => expect(openPerformance).toHaveBeenCalledTimes(1));
    // Update and Unlink share one lock: without this close and the pause after it, the tap on
    // Unlink would be ignored.
    dialogs[0].close();
    await new Promise((settled) => setTimeout(settled, 0));
    element.querySelector<HTMLElement>('[data-testid="unlink"]')!.click();
    // Read straight after the tap, as the opener is called without waiting for anything. The
    // argument is false for a refresh and true for an unlink.
    expect(openPerformance.mock.calls).toEqual([[false], [true]]);
    expect(element.querySelector('app-header ion-back-button')).not.toBeNull();
    expect(element.querySelector('app-header .header-refresh')).toBeNull();
    // The version shows once, in the status panel.
    expect(element.textContent!.split(version).length - 1).toBe(1);
    expect(element.querySelector('[data-testid="app-version"]')?.textContent?.trim()).toBe(version);
  });

  // The third column is the data the dialog is dismissed with, the fourth the message staff should
  // then see, null for none. The session rows hand over a promise, which the page must await
  // before judging the outcome; null is no outcome, so nothing is told.
  it.each<[string, 'openModalPrint' | 'openModalPerformance', unknown, [string, string, string, 'staff'] | null]>([
    [
      'proof',
      'openModalPrint',
      'failed',
      ['Error', 'Error al intentar imprimir la acreditación.', 'Imprimir acreditación', 'staff'],
    ],
    ['proof', 'openModalPrint', 'printed', null],
    [
      'update',
      'openModalPerformance',
      Promise.resolve({ type: 'Success', messageKey: 'MESSAGES.SUCCESS.REFRESH_CONFIG' }),
      ['Success', 'Se ha actualizado la configuración de la aplicación', 'Configuración de la impresora', 'staff'],
    ],
    ['unlink', 'openModalPerformance', Promise.resolve(null), null],
  ])('after %s tells staff what the dialog handed back (%s)', async (id, opener, data, message) => {
    const { element, modalSvc } = await show({ config: CONFIG, stored: STORED });
    // Dismisses at once with the row's data. The message dialog gets the same handle, so it does
    // not hold up the run either.
    const handle = { onDidDismiss: async () => ({ data }) } as unknown as DialogHandle;
    const open = vi.spyOn(modalSvc, opener).mockResolvedValue(handle);
    const openModal = vi.spyOn(modalSvc, 'openModal').mockResolvedValue(handle);
    element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
    // Proof fetches its image before opening its dialog; the other buttons send no such request,
    // and waiting for one would fail.
    if (id === 'proof') (await imageRequest()).flush(png('image/png'));
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The message opens after the dismissal data has been awaited, so both its presence and its
    // absence are judged one turn later.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(openModal.mock.calls).toEqual(message ? [message] : []);
  });

  it.each<[string, 'openModalPrinter' | 'openModalPrint' | 'openModalPerformance']>([
    ['modify', 'openModalPrinter'],
    ['proof', 'openModalPrint'],
    ['update', 'openModalPerformance'],
    ['unlink', 'openModalPerformance'],
  ])(
    'a double tap on %s opens one dialog, and the next tap after it has finished opens another',
    async (id, opener) => {
      const { element, modalSvc } = await show({ config: CONFIG, stored: STORED });
      const http = TestBed.inject(HttpTestingController);
      // The promise executor below runs at once and assigns this, which is why the exclamation
      // mark holds.
      let finishWork!: () => void;
      // The dialog closes at once but hands over work still running, as the refresh and unlink dialog does.
      const work = new Promise<void>((done) => (finishWork = done));
      // The promise is wrapped in an object on purpose: returned bare from the async function it
      // would be awaited there, and the dialog would seem open until the work ended.
      const handle = { onDidDismiss: async () => ({ data: work }) } as unknown as DialogHandle;
      const open = vi.spyOn(modalSvc, opener).mockResolvedValue(handle);
      const tap = () => element.querySelector<HTMLElement>(`[data-testid="${id}"]`)!.click();
      // match tolerates an empty result, so this can be called for buttons that fetch nothing and
      // repeated while polling.
      const answerImage = () => http.match(TEST_BADGE_URL).forEach((request) => request.flush(png('image/png')));

      tap();
      tap();
      // The image request appears only once the stored address has been read, so each polling
      // round tries to answer it again before counting dialogs.
      await vi.waitFor(() => {
        answerImage();
        expect(open).toHaveBeenCalledTimes(1);
      });
      // By now the dialog has closed but its work is pending: this tap must be dropped because of
      // the work alone.
      tap();
      answerImage();
      await new Promise((settled) => setTimeout(settled, 10));
      expect(open).toHaveBeenCalledTimes(1);

      // Ends the work, then leaves one turn for the lock to be released before the next tap.
      finishWork();
      await new Promise((settled) => setTimeout(settled, 0));
      tap();
      await vi.waitFor(() => {
        answerImage();
        expect(open).toHaveBeenCalledTimes(2);
      });
      // The status panel's own back-end check is no request of these buttons.
      http.match((request) => /\/device\/[^/]*$/.test(request.url)).forEach((request) => request.flush({}));
      http.verify();
    },
  );
});
