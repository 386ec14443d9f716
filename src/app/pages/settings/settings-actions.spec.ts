/*
 * Checks what the settings page's buttons set off, and what its header and version line show. Each
 * test renders the page through the shared harness, puts a spy on the modal service and clicks
 * elements found by their data-testid. The test image is answered through HttpTestingController,
 * so no real request leaves the test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { dialogClosedBy, showSettingsPage as show } from '../../../testing/settings-page-harness';
import { DeviceConfig } from '../../services/accreditation.models';
import { TEST_BADGE_URL } from './settings.page';

const CONFIG: DeviceConfig = { name: 'Kiosko entrada', mode: 'atendido', event: 'Feria de la Innovación' };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('SettingsPage actions', () => {
  afterEach(() => vi.restoreAllMocks());

  // In the third column 'png' answers with the PNG bytes, a number with that HTTP status, and
  // other text with a body of that text. An expected mode of null means no dialog, while the empty
  // string is a mode that must still reach it.
  it.each<[string, DeviceConfig | null, string | number, string | null]>([
    ['the mode of the configuration', CONFIG, 'png', 'atendido'],
    ['the empty mode without a configuration', null, 'png', ''],
    ['nothing when the image is missing', CONFIG, 404, null],
    ['nothing when the answer is no PNG', CONFIG, '<!doctype html>', null],
  ])('the test print passes %s', async (_, config, answer, mode) => {
    const { element, modalSvc } = await show({ config });
    const openPrint = vi.spyOn(modalSvc, 'openModalPrint').mockResolvedValue(dialogClosedBy().handle);
    element.querySelector<HTMLElement>('[data-testid="proof"]')!.click();
    const request = TestBed.inject(HttpTestingController).expectOne(TEST_BADGE_URL);
    const body = answer === 'png' ? new Blob([PNG], { type: 'image/png' }) : new Blob([String(answer)]);
    request.flush(body, typeof answer === 'number' ? { status: answer, statusText: 'Not Found' } : {});
    if (mode === null) {
      // Waiting for the logged error lets the failure path run first; checked right after the
      // flush, the missing dialog would prove nothing.
      await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
      expect(openPrint).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(openPrint).toHaveBeenCalledWith(mode, body));
    }
  });

  it('opens the refresh and the unlink dialogs, and has a back button, no refresh button and the version', async () => {
    const { element, modalSvc } = await show({ config: CONFIG });
    const openPerformance = vi.spyOn(modalSvc, 'openModalPerformance').mockResolvedValue(dialogClosedBy().handle);
    element.querySelector<HTMLElement>('[data-testid="update"]')!.click();
    element.querySelector<HTMLElement>('[data-testid="unlink"]')!.click();
    // Refresh passes false and unlink true, in click order.
    expect(openPerformance.mock.calls).toEqual([[false], [true]]);
    expect(element.querySelector('app-header ion-back-button')).not.toBeNull();
    expect(element.querySelector('app-header .header-refresh')).toBeNull();
    expect(element.querySelector('[data-testid="version"]')?.textContent?.trim()).toBe('1.1.3');
  });
});
