/*
 * Checks that a visitor can be found by e-mail from the attendees held on the tablet when offline
 * check-in is on. Each test opens activity 11 on the scripted back-end, with the connection on or
 * off, then types an address and sends it. The result is either the attendance route or a dialog
 * explaining why the visitor cannot go on. One test stays online and lets the request fail, to
 * show that the same local lookup then takes over.
 */
import { TestBed } from '@angular/core/testing';

import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import { openVisitorScreen, VisitorScreen } from '../../../testing/visitor-screen-harness';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { AccreditTypePage } from './accredit-type.page';
import { offlineCheckInAs } from '../../../testing/offline-switch';

/**
 * The stored address for attendee 1 has mixed capitals while the tests type others, so a match
 * requires a comparison that ignores case.
 */
const ACTIVITIES: Activity[] = [
  { id: 11, name: 'Taller', attendees: [{ id: 1, uuid: 'u-1', email: 'Ana.Ruiz@Example.org' }] },
  { id: 12, name: 'Otra', attendees: [{ id: 2, uuid: 'u-2', email: 'leo@example.org' }] },
];

type Screen = VisitorScreen<AccreditTypePage>;

async function open(online: boolean): Promise<Screen> {
  const screen = await openVisitorScreen('/activity/11/accredit-type', AccreditTypePage, {
    backend: 'scripted',
    online,
  });
  offlineCheckInAs(true);
  TestBed.inject(ActivitiesService).activities$.next(ACTIVITIES);
  await screen.stable();
  await new Promise((done) => requestAnimationFrame(done));
  return screen;
}

async function sendEmail(screen: Screen, value: string): Promise<void> {
  const input = screen.query<HTMLIonInputElement>('ion-input')!;
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput'));
  // Send does nothing for a field that was typed in but not left, so the blur has to come before
  // the tap.
  input.dispatchEvent(new CustomEvent('ionBlur'));
  await screen.stable();
  await screen.tap('ion-button.send-button');
}

describe('AccreditTypePage with offline check-in on', () => {
  afterEach(() => removeOverlays());

  it.each<[string, string, string | null, string | null]>([
    ['an address in other capitals', 'ana.ruiz@EXAMPLE.org', '/activity/11/user/1/attendance', null],
    // As their QR code would: the way to the activity they registered for.
    [
      'the address of an attendee of another activity',
      'leo@example.org',
      null,
      'This address is registered for another of today’s activities',
    ],
    ['an address nobody registered with', 'nadie@example.org', null, 'This user is not registered'],
  ])('offline, looks up %s among the day’s attendees', async (_case, typed, goesTo, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await open(false);
    await sendEmail(screen, typed);
    if (goesTo) await vi.waitFor(() => expect(screen.router.url).toBe(goesTo));
    if (told) await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(told)]));
    // Fails if any request is still unanswered, so the offline lookup must have been settled
    // without asking the back-end.
    screen.http!.verify();
  });

  it('online, looks the address up on the tablet when the back-end gives no answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const screen = await open(true);
    await sendEmail(screen, 'ana.ruiz@example.org');
    // An error event with no HTTP status stands for a lost connection. Only after it may the
    // address be matched locally, so the route below comes from the list pushed in `open`.
    screen.http!.expectOne((req) => req.url.endsWith('user-email')).error(new ProgressEvent('error'));
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/user/1/attendance'));
  });
});
