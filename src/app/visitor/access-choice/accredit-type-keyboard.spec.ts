/*
 * Feeds the attendee code screen from a hardware scanner, which types its codes as key presses,
 * and checks that they end as camera codes do. A known code leads to that attendee's attendance
 * screen; an unknown one is refused with a message and a flash. open() prepares one activity with
 * two attendees, and scanAtHardware types a code and waits for the page to settle. The outcomes
 * are read from the router's address, the open dialogs and the scan feedback.
 */
import { TestBed } from '@angular/core/testing';

import { FakeTonePlayer } from '../../../testing/fake-platform';
import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import { typeKeys } from '../../../testing/scanner-keys';
import { openVisitorScreen, settle, VisitorScreen } from '../../../testing/visitor-screen-harness';
import { TONE_PLAYER } from '../../platform/device/tone-player';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { ScanFeedbackService, VERDICT_TONES } from '../../shell/scanning/scan-feedback.service';
import { AccreditTypePage } from './accredit-type.page';

const QR_ERROR = "This QR doesn't correspond to any user.";
const ANA = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
const LUIS = '1b7c2d3e-4f5a-4b6c-9d7e-8f9a0b1c2d3e';

type Screen = VisitorScreen<AccreditTypePage>;

async function open(): Promise<Screen> {
  const screen = await openVisitorScreen('/activity/11/accredit-type', AccreditTypePage);
  TestBed.inject(ActivitiesService).activities$.next([
    {
      id: 11,
      name: 'Taller',
      attendees: [
        { id: 1, uuid: ANA },
        { id: 2, uuid: LUIS },
      ],
    },
  ]);
  // Entered by hand once the activity is in place; its id 11 matches the one in the address, so
  // codes are looked up among these two attendees.
  screen.page.ionViewDidEnter();
  await screen.stable();
  return screen;
}

async function scanAtHardware(screen: Screen, code: string): Promise<void> {
  typeKeys(document.body, code, 4);
  await settle();
  await screen.stable();
}

describe('AccreditTypePage with a hardware code scanner', () => {
  // A dialog left open by one test would show up in the next one's modalTexts().
  afterEach(() => removeOverlays());

  it('takes an attendee code with the camera closed, as the camera would, and confirms it', async () => {
    const screen = await open();
    const feedback = TestBed.inject(ScanFeedbackService);
    await scanAtHardware(screen, ANA);
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/user/1/attendance'));
    expect(feedback.flash()).toBe('accepted');
    expect(modalTexts()).toEqual([]);
  });

  it('sounds and flashes the verdict on a camera code too', async () => {
    const screen = await open();
    const tones = TestBed.inject(TONE_PLAYER) as FakeTonePlayer;
    await screen.tap('ion-button.scan-button');
    await settle();
    screen.scanner.emit('not an attendee');
    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(QR_ERROR)]));
    expect(TestBed.inject(ScanFeedbackService).flash()).toBe('refused');
    await vi.waitFor(() => expect(tones.played).toEqual([VERDICT_TONES.refused]));
  });

  // The listener count matters as much as the scanning flag: a listener left behind could still
  // deliver a camera code after the page has moved on.
  it('closes an open camera and takes the code in its place', async () => {
    const screen = await open();
    await screen.tap('ion-button.scan-button');
    await settle();
    expect(screen.scanner.scanning).toBe(true);
    await scanAtHardware(screen, LUIS);
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/user/2/attendance'));
    expect(screen.scanner.scanning).toBe(false);
    expect(screen.scanner.listenerCount).toBe(0);
  });

  it('refuses an unknown code with the camera’s message, and the next code replaces that refusal', async () => {
    const screen = await open();
    const feedback = TestBed.inject(ScanFeedbackService);
    // Attendee codes are matched with their case, so the upper-case form of a known code serves as
    // an unknown one.
    await scanAtHardware(screen, ANA.toUpperCase());
    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(QR_ERROR)]));
    expect(feedback.flash()).toBe('refused');
    expect(screen.router.url).toBe('/activity/11/accredit-type');

    await scanAtHardware(screen, ANA);
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/user/1/attendance'));
    await vi.waitFor(() => expect(modalTexts()).toEqual([]));
  });

  // Two ways to be ignored, checked together at the end: keys aimed at an input field belong to
  // that field, and after ionViewWillLeave the page no longer listens. The flash staying null
  // shows that neither code was even judged, as a refusal would have set it.
  it('takes no code typed into the e-mail field, nor any once the screen is left', async () => {
    const screen = await open();
    const field = screen.query('ion-input input') ?? screen.query('ion-input')!;
    typeKeys(field, ANA, 4);
    screen.page.ionViewWillLeave();
    await scanAtHardware(screen, LUIS);
    expect(screen.router.url).toBe('/activity/11/accredit-type');
    expect(modalTexts()).toEqual([]);
    expect(TestBed.inject(ScanFeedbackService).flash()).toBeNull();
  });

  it('leads on once when the same code comes twice before the attendance screen shows', async () => {
    const screen = await open();
    const navigate = vi.spyOn(screen.router, 'navigate');
    // Both codes are typed with no wait between them, so the second arrives while the first may
    // still be navigating. The count of navigate calls tells this apart, since the address would
    // look the same after two.
    typeKeys(document.body, ANA, 4);
    typeKeys(document.body, ANA, 4);
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/user/1/attendance'));
    expect(navigate).toHaveBeenCalledTimes(1);
  });
});
