/*
 * Covers the parts of the access choice that need no camera: what the screen shows, the e-mail
 * lookup and the way to a new registration. `open` brings up the screen with either the demo
 * back-end, which answers by itself, or a scripted one, whose requests each test must answer
 * through `screen.http`. Helpers then type into the field and tap Send, and the tests read the
 * route, the dialogs, the field messages and the request bodies. The remaining tests change the
 * configuration, the activity id or the activity list and check which sections stay visible.
 */
import { TestBed } from '@angular/core/testing';

import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import {
  DEMO_DEVICE,
  openVisitorScreen,
  settle,
  textsIn,
  VisitorScreen,
  VisitorScreenOptions,
} from '../../../testing/visitor-screen-harness';
import { Activity, DeviceConfig } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { eventDay } from '../../check-in/day/event-day';
import { AccreditTypePage } from './accredit-type.page';

const USER_ERROR = 'This user is not registered in this activity.';
const ACTIVITIES: Activity[] = [
  { id: 11, name: 'Taller', attendees: [{ id: 1, uuid: '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d' }] },
  { id: 12, name: 'Otra' },
];

type Screen = VisitorScreen<AccreditTypePage>;

/** The screen of activity `id` with `list` as today's activities; without a list, the demo back-end's. */
async function open(id: number | string, options: VisitorScreenOptions & { list?: Activity[] } = {}) {
  const screen = await openVisitorScreen(`/activity/${id}/accredit-type`, AccreditTypePage, options);
  const activitiesSvc = TestBed.inject(ActivitiesService);
  if (options.list) activitiesSvc.activities$.next(options.list);
  else if (options.backend !== 'scripted') await activitiesSvc.refresh(eventDay());
  await screen.stable();
  // The visitor sees the screen before touching it: the fields finish laying themselves out.
  await new Promise((done) => requestAnimationFrame(done));
  return screen;
}

const shows = (screen: Screen, selector: string) => screen.query(selector) !== null;

/**
 * With `leave` false the field gets its value but no blur, so it stays untouched: the state of a
 * visitor still typing.
 */
async function typeEmail(screen: Screen, value: string, leave = true): Promise<void> {
  const input = screen.query<HTMLIonInputElement>('ion-input')!;
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput'));
  if (leave) input.dispatchEvent(new CustomEvent('ionBlur'));
  await screen.stable();
}

const messages = (screen: Screen) => textsIn(screen.root(), '.field-message');

describe('AccreditTypePage', () => {
  afterEach(() => removeOverlays());

  it("shows the demo activity's banner and the ways in", async () => {
    const screen = await open(101);
    expect(textsIn(screen.root(), 'app-activity-banner .activity-name')).toEqual(['Inauguración y bienvenida']);
    expect(textsIn(screen.root(), '.access-heading')).toEqual(['Choose how to access']);
    expect(textsIn(screen.root(), '.way h3')).toEqual(['#1. Scan your QR code', '#2. Enter your email']);
    expect(textsIn(screen.root(), '.way ion-button')).toEqual(['Activate camera', 'Send']);
    expect(shows(screen, 'img.scan-illustration[src="assets/media/scan.svg"]')).toBe(true);
  });

  it('finds a demo attendee by e-mail and opens the attendance screen', async () => {
    const screen = await open(101);
    await typeEmail(screen, 'jose.martinez@example.com');
    await screen.tap('ion-button.send-button');
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/101/user/1/attendance'));
  });

  it.each<[string, VisitorScreenOptions['backend'], (screen: Screen) => void]>([
    ['an address the demo back-end does not know', 'demo', () => undefined],
    ['a 500', 'scripted', (s) => emailRequest(s).flush({ error: 'x' }, { status: 500, statusText: 'Oops' })],
    ['a failed connection', 'scripted', (s) => emailRequest(s).error(new ProgressEvent('error'))],
    ['an answer without data', 'scripted', (s) => emailRequest(s).flush({})],
  ])('after %s it shows the e-mail error and keeps the address', async (_, backend, answer) => {
    // The demo back-end brings its own activity 101, while the scripted one needs it supplied, or
    // the page would show no e-mail field.
    const screen = await open(101, { backend, list: backend === 'scripted' ? [{ id: 101, name: 'A' }] : undefined });
    // The failures provoked here may be logged as errors; silencing them keeps the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await typeEmail(screen, 'Nobody@Example.org');
    await screen.tap('ion-button.send-button');
    // The demo back-end replies on its own, so its row has a do-nothing callback and there is no
    // request to answer.
    if (backend === 'scripted') answer(screen);

    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(USER_ERROR)]));
    expect(modalTexts()[0]).toContain('Confirm assistance');
    expect(screen.router.url).toBe('/activity/101/accredit-type');
    // The address must survive the refusal, capitals included, so that the visitor can correct it
    // instead of typing it again.
    expect(screen.query<HTMLIonInputElement>('ion-input')!.value).toBe('Nobody@Example.org');
  });

  it('sends the activity, the device and the address as typed', async () => {
    const screen = await open(11, { backend: 'scripted', list: ACTIVITIES });
    await typeEmail(screen, 'Ana.Ruiz@Example.org');
    await screen.tap('ion-button.send-button');
    const request = emailRequest(screen);
    // The address goes out without being lower-cased, and the activity is the number 11, not the
    // text taken from the route.
    expect(request.request.body).toEqual({ uuid: DEMO_DEVICE, user_email: 'Ana.Ruiz@Example.org', activity: 11 });
  });

  it('a second Send while the lookup is on its way sends nothing more; after its outcome Send works again', async () => {
    const screen = await open(11, { backend: 'scripted', list: ACTIVITIES });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await typeEmail(screen, 'ana.ruiz@example.org');
    await screen.tap('ion-button.send-button');
    // Sent while the first lookup is unanswered, when `sending` is still true, so it must add no
    // request.
    await screen.tap('ion-button.send-button');
    // `match` also takes the requests it finds out of the pending list, so the count at the end of
    // this test covers just the third tap.
    const sent = screen.http!.match((req) => req.url.endsWith('user-email'));
    expect(sent).toHaveLength(1);
    sent[0].flush({ error: 'User not found' }, { status: 404, statusText: 'Not Found' });
    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(USER_ERROR)]));
    // The button comes back slightly after the dialog appears, because `sending` is cleared only
    // once the page has finished showing it; tapping earlier would be ignored.
    await vi.waitFor(() => expect(screen.query<HTMLIonButtonElement>('ion-button.send-button')!.disabled).toBe(false));
    await screen.tap('ion-button.send-button');
    expect(screen.http!.match((req) => req.url.endsWith('user-email'))).toHaveLength(1);
  });

  it.each<[string, (screen: Screen) => Promise<void>, string[]]>([
    ['an untouched empty field', async () => undefined, []],
    ['an empty field that was left', (s) => typeEmail(s, ''), ['The field is required']],
    ['a malformed address that was left', (s) => typeEmail(s, 'ana@'), ['The field must be an e-mail']],
    ['an address typed but never left', (s) => typeEmail(s, 'ana@example.org', false), []],
  ])('Send with %s sends nothing and shows %j', async (_, fill, expected) => {
    // Messages depend on the field having been left. An untouched empty field blocks Send
    // silently, and so does a valid address that has had no blur.
    const screen = await open(11, { backend: 'scripted', list: ACTIVITIES });
    await fill(screen);
    await screen.tap('ion-button.send-button');
    await settle();
    // Checked after `settle`, so a request sent a little late would still be caught.
    screen.http!.expectNone((req) => req.url.endsWith('user-email'));
    expect(messages(screen)).toEqual(expected);
  });

  it.each<[string, DeviceConfig | null, boolean]>([
    ['attended mode', { mode: 'atendido' }, true],
    ['attended mode in capitals', { mode: 'ATENDIDO' }, true],
    ['self-service', { mode: 'autoservicio' }, false],
    ['a configuration without mode', { name: 'Tablet' }, false],
    ['no configuration', null, false],
  ])('with %s the new-assistant way is shown: %s', async (_, config, shown) => {
    const screen = await open(11, { list: ACTIVITIES, config });
    // The mode is compared without regard to capitals. A missing mode or a null configuration
    // counts as not attended, so the third way stays hidden.
    expect(textsIn(screen.root(), '.way-register h3')).toEqual(shown ? ['#3. New assistant'] : []);
  });

  it('follows the configuration live, and the new-assistant way opens the registration', async () => {
    // Starts from no configuration, so the button tapped below can exist only if the page reacted
    // to the later emission.
    const screen = await open(11, { list: ACTIVITIES, config: null });
    screen.configSvc.config$.next({ mode: 'Atendido' });
    await screen.stable();
    await screen.tap('ion-button.register-button');
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/11/accredit'));
  });

  it.each(['999', 'abc'])('with activity id %s only the header is shown', async (id) => {
    // '999' is a valid number that matches nothing in the list, while 'abc' becomes NaN, which
    // equals no id. Both leave the page without an activity, and the header still has to work.
    const screen = await open(id, { list: ACTIVITIES });
    expect(shows(screen, 'app-header')).toBe(true);
    expect(shows(screen, 'app-activity-banner, .way')).toBe(false);
  });

  it('a header refresh that drops the activity empties the screen below the header', async () => {
    const screen = await open(11, { backend: 'scripted', list: ACTIVITIES });
    await screen.tap('ion-button.header-refresh');
    // `slice(1)` drops activity 11 and keeps 12, so the answer is a valid, non-empty list in which
    // this screen's activity no longer exists.
    screen.http!.expectOne((req) => req.url.endsWith('list_activities')).flush({ data: ACTIVITIES.slice(1) });
    await vi.waitFor(() => expect(shows(screen, 'app-activity-banner')).toBe(false));
    expect(shows(screen, 'app-header')).toBe(true);
    expect(shows(screen, '.way')).toBe(false);
  });
});

function emailRequest(screen: Screen) {
  // `expectOne` throws unless exactly one such request is pending, so each use also asserts that
  // the lookup was sent once.
  return screen.http!.expectOne((req) => req.url.endsWith('user-email'));
}
