/*
 * Exercises how the access choice handles scanned QR codes, from the tap that opens the camera to
 * the route or dialog a code leads to. Tests open the real screen through the harness, push a
 * fixed list of activities into the shared service, start a scan and emit codes by hand on the
 * harness's scanner. Outcomes are read from the router's URL, the texts of open modals, and the
 * scanner's own state: whether it is scanning, how many listeners it holds and which lenses it was
 * started with. Later tests cover cancelling, double taps and leaving mid-scan, where the camera
 * must not stay on.
 */
import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import { openVisitorScreen, settle, textsIn, VisitorScreen } from '../../../testing/visitor-screen-harness';
import { Activity } from '../../backend/accreditation.models';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { AccreditTypePage } from './accredit-type.page';
import { TestBed } from '@angular/core/testing';

const QR_ERROR = "This QR doesn't correspond to any user.";
const FIRST_UUID = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
/**
 * Held by attendees 2 and 3 of activity 11, so a scan of it shows which duplicate wins: the index
 * keeps the first, and the expected route is `/activity/11/user/2/attendance`.
 */
const SHARED_UUID = '1b7c2d3e-4f5a-4b6c-9d7e-8f9a0b1c2d3e';
const OTHER_UUID = 'ffff0000-1111-4222-8333-444455556666';
const NOBODY = '99990000-1111-4222-8333-444455556666';
/**
 * The four entries cover the shapes `attendees` can take: a list with a duplicate code, null, a
 * list belonging to another activity, and no field at all. Activity 13 alone has times, because
 * the offer to go there is expected to show '16:00 – 18:00'.
 */
const ACTIVITIES: Activity[] = [
  {
    id: 11,
    name: 'Taller',
    attendees: [
      { id: 1, uuid: FIRST_UUID },
      { id: 2, uuid: SHARED_UUID },
      { id: 3, uuid: SHARED_UUID },
    ],
  },
  { id: 12, name: 'Sin inscritos', attendees: null },
  {
    id: 13,
    name: 'Otra',
    start_date: '2026-12-24T16:00:00',
    end_date: '2026-12-24T18:00:00',
    attendees: [{ id: 9, uuid: OTHER_UUID }],
  },
  { id: 14, name: 'Sin lista' },
];

type Screen = VisitorScreen<AccreditTypePage>;

async function open(id: number): Promise<Screen> {
  const screen = await openVisitorScreen(`/activity/${id}/accredit-type`, AccreditTypePage);
  // Pushed once the page is already subscribed, so the list arrives as a live update and the
  // attendee index is rebuilt from it.
  TestBed.inject(ActivitiesService).activities$.next(ACTIVITIES);
  await screen.stable();
  // The visitor sees the screen before touching it: the fields finish laying themselves out.
  await new Promise((done) => requestAnimationFrame(done));
  return screen;
}

/** The normal view and the scanning view take turns on screen. */
function view(screen: Screen): 'normal' | 'scanning' {
  const normal = !screen.query('.normal-view')!.classList.contains('view-hidden');
  // Checks that the two views agree before answering: the scanning content must be in the DOM
  // exactly when the normal view is hidden, so a state with both or neither fails here.
  expect(screen.query('ion-content.scan-content') !== null).toBe(!normal);
  return normal ? 'normal' : 'scanning';
}

async function startScan(screen: Screen): Promise<void> {
  await screen.tap('ion-button.scan-button');
  await settle();
}

describe('AccreditTypePage QR scan', () => {
  // Ionic overlays live outside the page's own element, so a dialog left open by one test would
  // show up in the modal texts of the next.
  afterEach(() => removeOverlays());

  // The code is matched by its display value; the raw value, when it differs, plays no part.
  it.each<[string, number, string, string | null, string?]>([
    ['an attendee code', 11, FIRST_UUID, '/activity/11/user/1/attendance'],
    ['a code shown as an attendee code, raw bytes aside', 11, FIRST_UUID, '/activity/11/user/1/attendance', 'raw'],
    ['a code whose raw value alone is an attendee code', 11, 'shown', null, FIRST_UUID],
    ['a code held twice', 11, SHARED_UUID, '/activity/11/user/2/attendance'],
    ['the code in upper case', 11, SHARED_UUID.toUpperCase(), null],
    ['a code with a trailing space', 11, `${SHARED_UUID} `, null],
    ['a code nobody holds, attendees null', 12, NOBODY, null],
    ['a code nobody holds, no attendees', 14, NOBODY, null],
  ])('scanning %s in activity %i', async (_, id, code, target, raw = code) => {
    // `raw` defaults to `code`, so the two values differ just in the rows that give a fifth entry.
    // In the third row the raw value is a real attendee code but the shown text is not, and the
    // scan is refused.
    const screen = await open(id);
    const stoppedAtNavigation: boolean[] = [];
    // The bound original is taken before the spy replaces it; the mock calls it, so navigation
    // still really happens.
    const navigate = screen.router.navigate.bind(screen.router);
    vi.spyOn(screen.router, 'navigate').mockImplementation((commands, extras) => {
      // Sampled at the moment of navigating: a check made after the route had changed could not
      // tell a camera stopped beforehand from one stopped because the page went away.
      stoppedAtNavigation.push(!screen.scanner.scanning && screen.scanner.listenerCount === 0);
      return navigate(commands, extras);
    });

    await startScan(screen);
    screen.scanner.emit(raw, code);
    await settle();
    await screen.stable();

    if (target) {
      await vi.waitFor(() => expect(screen.router.url).toBe(target));
      // A single `true` proves two things: there was one navigation, and the camera and its
      // listener were already gone when it began.
      expect(stoppedAtNavigation).toEqual([true]);
      expect(modalTexts()).toEqual([]);
      return;
    }
    await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(QR_ERROR)]));
    expect(modalTexts()[0]).toContain('Confirm assistance');
    expect(screen.router.url).toBe(`/activity/${id}/accredit-type`);
    expect(screen.scanner.scanning).toBe(false);
    expect(view(screen)).toBe('normal');
    // A refused code must leave the intake open for another try. One listener, not two, shows that
    // the first scan's listener was removed.
    await startScan(screen);
    expect(screen.scanner.scanning).toBe(true);
    expect(screen.scanner.listenerCount).toBe(1);
  });

  it.each<[string, number, string, string[], string]>([
    ["another activity's attendee", 11, OTHER_UUID, ['Otra', '16:00 – 18:00'], '/activity/13/user/9/attendance'],
    [
      'an attendee of the first activity, scanned where nobody is listed',
      12,
      SHARED_UUID,
      ['Taller'],
      '/activity/11/user/2/attendance',
    ],
  ])(
    'scanning %s in activity %i names that activity and leads there with one tap',
    async (_, id, code, shown, target) => {
      const screen = await open(id);
      await startScan(screen);
      screen.scanner.emit(code, code);
      await settle();
      await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining('Another activity')]));
      for (const text of shown) expect(modalTexts()[0]).toContain(text);
      expect(modalTexts()[0]).not.toContain(QR_ERROR);

      const go = document.querySelector<HTMLElement>('ion-modal.other-activity-dialog ion-button.go-button')!;
      // Two clicks with no wait between them imitate an impatient double tap, which must still end
      // on the offered activity's attendance screen.
      go.click();
      go.click();
      await vi.waitFor(() => expect(screen.router.url).toBe(target));
      expect(screen.scanner.scanning).toBe(false);
    },
  );

  it('a double tap on "Activate camera" opens the camera once, and its Cancel leaves it off', async () => {
    const screen = await open(11);
    // Clicked directly, without waiting for a redraw, so the second tap lands while the button is
    // still there. The `scanning` flag, set synchronously by the first tap, is what turns it away.
    screen.query<HTMLElement>('ion-button.scan-button')!.click();
    screen.query<HTMLElement>('ion-button.scan-button')!.click();
    await settle();
    await screen.stable();
    expect(screen.scanner.starts).toHaveLength(1);
    expect(screen.scanner.listenerCount).toBe(1);
    await screen.tap('ion-button.cancel-scan');
    await settle();
    expect(screen.scanner.scanning).toBe(false);
    expect(screen.scanner.listenerCount).toBe(0);
  });

  it('uses the lens that camera$ holds when each scan starts', async () => {
    const screen = await open(11);
    // Going back to `false` in the third round shows that the lens is read afresh for each scan: a
    // value remembered from an earlier one would give 'back' again.
    for (const back of [false, true, false]) {
      screen.configSvc.camera$.next(back);
      await startScan(screen);
      await screen.tap('ion-button.cancel-scan');
      await settle();
    }
    expect(screen.scanner.starts).toEqual(['front', 'back', 'front']);
  });

  it('scans in a see-through view naming the activity, whose Cancel returns with the camera off and the address kept', async () => {
    const screen = await open(11);
    const input = screen.query<HTMLIonInputElement>('ion-input')!;
    // Something typed before the scan, to prove at the end that switching views does not lose it.
    input.value = 'ana@exa';
    input.dispatchEvent(new CustomEvent('ionInput'));
    await startScan(screen);
    expect(view(screen)).toBe('scanning');
    expect(textsIn(screen.root(), '.scan-caption > *, ion-button.cancel-scan')).toEqual([
      'Taller',
      'Hold your QR code up to the camera',
      'Cancel',
    ]);

    await screen.tap('ion-button.cancel-scan');
    await settle();
    // Emitted after Cancel: with no listener left, this valid code must neither navigate nor open
    // a dialog.
    screen.scanner.emit(SHARED_UUID);
    await settle();

    expect(screen.scanner.scanning).toBe(false);
    expect(screen.scanner.listenerCount).toBe(0);
    expect(view(screen)).toBe('normal');
    expect(modalTexts()).toEqual([]);
    expect(screen.query<HTMLIonInputElement>('ion-input')!.value).toBe('ana@exa');
  });

  it('a Cancel while the listener is still being registered leaves the camera off', async () => {
    const screen = await open(11);
    const addListener = screen.scanner.addListener.bind(screen.scanner);
    // Delays registration by 20 ms, which opens a window in which Cancel arrives before the
    // scanner has been started.
    screen.scanner.addListener = (onScan) => new Promise((done) => setTimeout(() => done(addListener(onScan)), 20));

    await screen.tap('ion-button.scan-button');
    await screen.tap('ion-button.cancel-scan');
    // Waits 40 ms, past the delayed registration, so a start that wrongly followed it would be
    // seen below.
    await new Promise((done) => setTimeout(done, 40));

    expect(screen.scanner.starts).toEqual([]);
    expect(screen.scanner.scanning).toBe(false);
    expect(screen.scanner.listenerCount).toBe(0);
    expect(view(screen)).toBe('normal');
  });

  it.each([
    ['on screen', true],
    ['still being opened', false],
  ])('the refusal of a code, %s, goes with the screen when the visitor leaves it', async (_, shown) => {
    const screen = await open(11);
    await startScan(screen);
    screen.scanner.emit(NOBODY, NOBODY);
    // In the second case this wait is skipped, so the visitor leaves while the dialog is still
    // being created and the page has no handle to dismiss yet.
    if (shown) await vi.waitFor(() => expect(modalTexts()).toEqual([expect.stringContaining(QR_ERROR)]));
    await screen.router.navigateByUrl('/language');
    await vi.waitFor(() => expect(modalTexts()).toEqual([]));
    // The wait above passes at once if the dialog has not appeared yet. The pause and second check
    // catch one that opens late over the next screen.
    await new Promise((done) => setTimeout(done, 50));
    expect(modalTexts()).toEqual([]);
  });

  it('leaving the screen while scanning stops the camera and removes its listener', async () => {
    const screen = await open(11);
    await startScan(screen);
    // No Cancel is tapped here, so turning the camera off depends entirely on the page's own
    // clean-up.
    await screen.router.navigateByUrl('/language');
    await settle();
    expect(screen.scanner.scanning).toBe(false);
    expect(screen.scanner.listenerCount).toBe(0);
  });
});
