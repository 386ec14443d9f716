/*
 * Drives the attract screen's express lane from the outside: typed scanner keys, the camera button
 * and a tap kept on the start page's copy go in, and navigation, dialogs or the scanner's state
 * are checked. The helper publishes a small day and stubs the camera setting before the page
 * exists, then runs the enter hook that starts listening for codes. The router's navigate is
 * mocked, so the page stays put while a test looks at what was asked.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationExtras } from '@angular/router';

import { removeOverlays, modalTexts } from '../../../testing/ionic-overlays';
import { showLanguagePage } from '../../../testing/language-page-harness';
import { typeKeys } from '../../../testing/scanner-keys';
import { Activity } from '../../backend/accreditation.models';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { ModalService } from '../../shell/modal.service';
import { ScanFeedbackService } from '../../shell/scanning/scan-feedback.service';
import { ExpressLaneService } from '../express/express-lane.service';
import { BY_EXPRESS_LANE } from '../express/express-road';
import { EXPRESS_CAMERA_MS } from './language.page';
import { COPY_SCAN_TAP } from '../../device/attract-copy.service';

const JOSE = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
/**
 * JOSE attends both activities under a different attendee id in each, 1 and 40, while aitor-0001
 * is only in 103, as attendee 4. The two codes therefore reach the two outcomes, several matches
 * and a single one.
 */
const DAY: Activity[] = [
  { id: 101, name: 'Opening', attendees: [{ id: 1, uuid: JOSE }] },
  {
    id: 103,
    name: 'Workshop',
    attendees: [
      { id: 40, uuid: JOSE },
      { id: 4, uuid: 'aitor-0001' },
    ],
  },
];

async function show(options: { expressCamera?: boolean } = {}) {
  const shown = await showLanguagePage({
    beforeShow: () => {
      // Stubbed before the page is built, because the constructor reads the setting once and keeps
      // that promise for later taps.
      vi.spyOn(TestBed.inject(InstallationSettingsService), 'expressCamera').mockResolvedValue(!!options.expressCamera);
      TestBed.inject(ActivitiesService).publish(DAY);
    },
  });
  shown.fixture.componentInstance.ionViewDidEnter();
  const navigate = vi.spyOn(shown.router, 'navigate').mockResolvedValue(true);
  await shown.fixture.whenStable();
  return { ...shown, navigate };
}

describe('LanguagePage express lane', () => {
  afterEach(() => removeOverlays());

  it.each<[string, string, unknown[], NavigationExtras]>([
    [
      'held by one activity leads to its attendance, by the express lane',
      'aitor-0001',
      ['/activity', 103, 'user', 4, 'attendance'],
      BY_EXPRESS_LANE,
    ],
    [
      'held by several leads to the activities screen with only those',
      JOSE,
      ['/activities'],
      { queryParams: { express: '1' } },
    ],
  ])('a scanned code %s', async (_case, code, commands, extras) => {
    const { navigate } = await show();
    typeKeys(document.body, code, 5);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(commands, extras));
    const choice = TestBed.inject(ExpressLaneService).choice;
    // Several matches are kept as pairs of activity and attendee, [101, 1] and [103, 40] for JOSE;
    // a single match leaves no choice behind, so null is expected.
    expect(choice?.map((match) => [match.activity.id, match.attendee.id]) ?? null).toEqual(
      extras.queryParams
        ? [
            [101, 1],
            [103, 40],
          ]
        : null,
    );
  });

  it('refuses a code while a dialog is open, and takes the next one once it is closed', async () => {
    const { navigate } = await show();
    const dialog = await TestBed.inject(ModalService).openModal('Error', 'Something else', 'Title');
    typeKeys(document.body, 'aitor-0001', 5);
    // The refusal is synchronous: _takeCode finds the dialog's element in the document and returns
    // before the arrival is asked.
    expect(TestBed.inject(ScanFeedbackService).flash()).toBe('refused');
    expect(navigate).not.toHaveBeenCalled();

    await dialog.dismiss();
    typeKeys(document.body, 'aitor-0001', 5);
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
  });

  it('refuses an unknown code over the screen, which stays, in its language after an English visitor', async () => {
    const { navigate } = await show();
    typeKeys(document.body, 'nobody-0000', 5);
    await vi.waitFor(() =>
      expect(modalTexts()).toEqual([expect.stringContaining('Este QR no corresponde con ningún usuario.')]),
    );
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    [true, ['Escanea tu código']],
    [false, []],
  ])('with the express camera %s offers the camera button %j', async (expressCamera, buttons) => {
    const { fixture } = await show({ expressCamera });
    await fixture.whenStable();
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('.express-scan-button')];
    expect(shown.map((button) => button.textContent?.trim())).toEqual(buttons);
  });

  it('closes a camera left open by itself, and the cards come back', async () => {
    const { fixture, scanner } = await show({ expressCamera: true });
    await fixture.whenStable();
    // Faked before the click, so that the closing timer set by scan() is a fake one; only these
    // two functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.express-scan-button')!.click();
      await vi.advanceTimersByTimeAsync(0);
      expect(scanner.scanning).toBe(true);
      // The timer started with the click, so advancing by its whole length, 60 000 ms, makes it
      // fire.
      await vi.advanceTimersByTimeAsync(EXPRESS_CAMERA_MS);
      expect(scanner.scanning).toBe(false);
      expect(scanner.listenerCount).toBe(0);
    } finally {
      vi.useRealTimers();
    }
    await fixture.whenStable();
    expect(fixture.componentInstance.scanning()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('the camera button tapped on the start page copy, the setting %s, opens the camera: %s', async (on, opens) => {
    let tap: { code: string; at: number } | null = { code: COPY_SCAN_TAP, at: 180 };
    // The array is evaluated from left to right: index 0 holds the tap as it was, and the second
    // element clears it, so another take() gives null.
    (window as { kioskAttractCopy?: unknown }).kioskAttractCopy = { take: () => [tap, (tap = null)][0] };
    try {
      const { fixture, scanner } = await show({ expressCamera: on });
      await fixture.whenStable();
      // One more turn of the event loop lets the setting's promise chain finish; otherwise the
      // false case could pass merely because nothing had run yet.
      await new Promise((done) => setTimeout(done));
      if (opens) await vi.waitFor(() => expect(scanner.scanning).toBe(true));
      else expect(scanner.scanning).toBe(false);
      // Also clears the 60-second closing timer, which would outlive the test.
      await fixture.componentInstance.finishScan();
    } finally {
      delete (window as { kioskAttractCopy?: unknown }).kioskAttractCopy;
    }
  });
});
