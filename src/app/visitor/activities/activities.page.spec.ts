/*
 * Drives the activities page through a test harness and checks what the visitor sees on screen, in
 * the router and in the shared services. Tests on the demo back-end let the page load by itself;
 * the scripted ones hold the list request open, look at the screen in between and then answer,
 * fail or stall it. The usual order is to start entering the page without awaiting it, take the
 * request, settle it, await the entry and let the screen settle. The cases cover kept cards, cards
 * that arrive one by one, searching, offline use, failed loads and odd answers.
 */
import { TestBed } from '@angular/core/testing';

import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import {
  DEMO_DEVICE,
  openVisitorScreen,
  textsIn,
  VisitorScreen,
  VisitorScreenOptions,
} from '../../../testing/visitor-screen-harness';
import { Activity } from '../../backend/accreditation.models';
import { REQUEST_TIMEOUT_MS } from '../../backend/accreditation-api.service';
import { ARRIVING_HEADS } from '../../backend/arriving-heads.interceptor';
import { ActivitiesService } from '../../check-in/day/activities.service';
import { DatabaseService } from '../../device/store/database.service';
import { eventDay } from '../../check-in/day/event-day';
import { LoadingService } from '../../shell/loading.service';
import { PreferencesService } from '../../device/preferences.service';
import { OfflineCheckInService } from '../../check-in/offline/offline-check-in.service';
import { ActivitiesPage } from './activities.page';
import { offlineCheckInAs } from '../../../testing/offline-switch';

/**
 * Compared as the full rendered text, so a change of wording in the translation has to be made
 * here too.
 */
const LOAD_FAILED = 'The activities could not be loaded. Tap the refresh button at the top to try again.';
const NO_RESULTS_ALT = 'Illustration: no activity matches the search';
/**
 * The mix is deliberate input for the searches: ids 1 and 4 contain "rob" in different case, id 3
 * has no name and so shows as an empty text, and id 1 alone has a picture and an attendee list.
 */
const LISTED: Activity[] = [
  { id: 1, name: 'Taller de Robótica', image_url: 'https://img.test/robot.png', attendees: [] },
  { id: 2, name: 'Mesa redonda' },
  { id: 3 },
  { id: 4, name: 'ROBOTS y sociedad' },
];

/**
 * Ties the helpers below to this page, so that `screen.page` offers its lifecycle hook with its
 * real type.
 */
type Screen = VisitorScreen<ActivitiesPage>;

/**
 * Without options the page talks to the demo back-end. `screen.http` is asserted non-null in the
 * tests opened with `backend: 'scripted'`, where the test has to answer the requests itself.
 */
const open = (options: VisitorScreenOptions = {}) => openVisitorScreen('/activities', ActivitiesPage, options);
/**
 * Names come in the order shown, and a card without a name still counts, as ''. LISTED therefore
 * reads as four entries with '' in third place.
 */
const cards = (screen: Screen) => textsIn(screen.root(), 'ion-card.activity-card .activity-name');
const shows = (screen: Screen, selector: string) => screen.root().querySelector(selector) !== null;

/** Shows the screen and answers its GET list_activities with `answer`. */
async function showWith(screen: Screen, answer: object): Promise<void> {
  // Not awaited yet: the entry settles after the list has been answered, so awaiting it here would
  // block before the answer below is given.
  const shown = screen.page.ionViewWillEnter();
  const request = await listRequest(screen);
  expect(request.request.params.get('uuid')).toBe(DEMO_DEVICE);
  expect(request.request.params.get('date')).toBe(eventDay());
  request.flush(answer);
  await shown;
  await screen.stable();
}

/**
 * Sets both the bar's own value and the event's detail: the page searches by the text in the
 * event, while later checks read the bar's value back.
 */
async function typeInSearch(screen: Screen, value: string): Promise<void> {
  const bar = screen.root().querySelector('ion-searchbar')!;
  bar.value = value;
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await screen.stable();
}

describe('ActivitiesPage', () => {
  // Overlays left in the document would show up in the next test, where for instance
  // `modalTexts()` is expected to be empty.
  afterEach(() => removeOverlays());

  it("shows today's activities of the demo back-end as cards and a tap opens that activity", async () => {
    const screen = await open();
    // Can be awaited directly, since the demo back-end answers without help from the test.
    await screen.page.ionViewWillEnter();
    await screen.stable();

    expect(cards(screen)).toEqual([
      'Inauguración y bienvenida',
      'Mesa redonda: ciudades sostenibles',
      'Taller de robótica educativa',
      'Visita guiada a la planta solar',
      'Conferencia de clausura',
    ]);
    // The first card is the one with a picture: the four initials expected below belong to the
    // other four cards, in order.
    const picture = screen.root().querySelector<HTMLImageElement>('ion-card.activity-card img')!;
    expect(picture.alt).toBe('Inauguración y bienvenida');
    // Cards without a picture show the activity's initial instead of an empty block.
    expect(textsIn(screen.root(), 'ion-card.activity-card .placeholder')).toEqual(['M', 'T', 'V', 'C']);
    expect(textsIn(screen.root(), 'ion-card.activity-card .activity-hours')[0]).toBe('09:30 – 10:30');
    expect(picture.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(textsIn(screen.root(), '.activities-title')).toEqual(['Select an event']);
    // Loading the day fills the attendee list too, before a card has been tapped.
    expect(TestBed.inject(ActivitiesService).users$.value.length).toBeGreaterThan(0);

    // Index 2 is the third card, "Taller de robótica educativa", which has id 103 in the demo
    // data. The navigation ends some time after the click, hence the wait for the URL.
    screen.root().querySelectorAll<HTMLElement>('ion-card.activity-card')[2].click();
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/103/accredit-type'));
  });

  it('waits under the overlay with nothing kept; shown again, it updates the cards in place behind a busy sign', async () => {
    const screen = await open({ backend: 'scripted' });
    const loading = TestBed.inject(LoadingService);
    const first = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(loading.visible()).toBe(true));
    // The band is absent until a first list exists, so the overlay is the sole sign of progress on
    // a first visit.
    expect(shows(screen, '.activities-band')).toBe(false);
    (await listRequest(screen)).flush({ data: LISTED });
    await first;
    await screen.stable();
    await typeInSearch(screen, 'rob');
    // Both elements are remembered to prove later, by identity, that the second load changed the
    // page in place and did not rebuild it.
    const content = screen.root().querySelector('ion-content')!;
    const firstCard = screen.root().querySelector('ion-card.activity-card');

    // The second visit starts with "rob" still in the bar, so the new list has to go through the
    // same search.
    const again = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(shows(screen, '.activities-updating')).toBe(true));
    expect(loading.visible()).toBe(false);
    expect(cards(screen)).toEqual(['Taller de Robótica', 'ROBOTS y sociedad']);
    // Id 1 is gone, id 4 has a new name that still contains "rob", and id 9 does not match. One
    // card is left of the two shown before.
    const update = [
      { id: 4, name: 'Robots, segunda sesión' },
      { id: 9, name: 'Nueva' },
    ];
    (await listRequest(screen)).flush({ data: update });
    await again;
    await screen.stable();

    expect(loading.visible()).toBe(false);
    expect(shows(screen, '.activities-updating')).toBe(false);
    expect(cards(screen)).toEqual(['Robots, segunda sesión']);
    expect(screen.root().querySelector('ion-searchbar')!.value).toBe('rob');
    expect(screen.root().querySelector('ion-content')).toBe(content);
    // This node showed activity 1 and now shows activity 4, so cards are reused by position.
    // Keying them by id would keep the node that was second and break this check.
    expect(screen.root().querySelector('ion-card.activity-card')).toBe(firstCard);
  });

  // The row's function turns a valid record for today and this device into what is stored. An
  // object is serialised first, a string is stored as it is, which is how broken JSON gets in.
  it.each<[string, boolean, (kept: { day: string; device: string }) => object | string]>([
    ["today's cards of this device", true, (kept) => kept],
    ["yesterday's cards", false, (kept) => ({ ...kept, day: '01-01-2000' })],
    ["another device's cards", false, (kept) => ({ ...kept, device: 'another-device' })],
    ['a record that is no JSON', false, () => '{"day": "'],
  ])('after a restart with %s kept, the cards are there at once: %s', async (_, atOnce, record) => {
    const screen = await open({ backend: 'scripted' });
    const kept = { day: eventDay(), device: DEMO_DEVICE, activities: [{ id: 2, name: 'Mesa redonda' }] };
    const stored = record(kept);
    // Has to be stored before the page is entered, because entering is what reads the record.
    await TestBed.inject(PreferencesService).set(
      'dayCards',
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewWillEnter();
    const loading = TestBed.inject(LoadingService);
    // Either sign shows that the lookup of the kept record has ended; which of the two appears is
    // what the row then checks.
    await vi.waitFor(() => expect(loading.visible() || shows(screen, '.activities-updating')).toBe(true));
    await screen.stable();

    expect(cards(screen)).toEqual(atOnce ? ['Mesa redonda'] : []);
    // Overlay and kept cards exclude each other: a usable record gives cards with the small busy
    // sign, an unusable one gives the overlay and no cards.
    expect(loading.visible()).toBe(!atOnce);
    // The list is requested in all four rows, so a usable record shortens the wait but does not
    // replace the fetch.
    (await listRequest(screen)).flush({ data: LISTED });
    await shown;
    await screen.stable();
    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
  });

  it("a tap on a kept card before the refresh answered waits for the activity's attendees, then opens it", async () => {
    const screen = await open({ backend: 'scripted' });
    // The kept activity has no attendees, and the published list does not hold id 1 yet. That is
    // why the tap has to wait for the running refresh.
    const kept = { day: eventDay(), device: DEMO_DEVICE, activities: [{ id: 1, name: 'Taller de Robótica' }] };
    await TestBed.inject(PreferencesService).set('dayCards', JSON.stringify(kept));
    const shown = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(cards(screen)).toEqual(['Taller de Robótica']));

    screen.root().querySelector<HTMLElement>('ion-card.activity-card')!.click();
    await vi.waitFor(() => expect(TestBed.inject(LoadingService).visible()).toBe(true));
    // Still on the list while the overlay is up: navigation must not start before the attendees
    // are there.
    expect(screen.router.url).toBe('/activities');
    const attendees = [{ id: 11, uuid: 'qr-11', fullName: 'Ana' }];
    (await listRequest(screen)).flush({ data: [{ ...LISTED[0], attendees }] });
    await shown;

    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/1/accredit-type'));
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
    expect(TestBed.inject(ActivitiesService).users$.value).toEqual(attendees);
  });

  /** The day's request, and how it hands the screen each activity its answer has brought so far. */
  async function arrivingList(screen: Screen) {
    // The page passes a callback along in the request's context. Calling it delivers one activity
    // while the request stays open, and the test still has to flush or fail the request to end it.
    const request = await listRequest(screen);
    return { request, arrive: request.request.context.get(ARRIVING_HEADS)! };
  }

  it('with nothing kept, shows the activities as they arrive; a tap waits for their attendees, then opens', async () => {
    const screen = await open({ backend: 'scripted' });
    const shown = screen.page.ionViewWillEnter();
    const { request, arrive } = await arrivingList(screen);
    // Checked before the first arrival, because the first card replaces the overlay with the busy
    // sign.
    await vi.waitFor(() => expect(TestBed.inject(LoadingService).visible()).toBe(true));
    arrive({ id: 1, name: 'Taller de Robótica', attendees: [] });
    await vi.waitFor(() => expect(cards(screen)).toEqual(['Taller de Robótica']));
    arrive({ id: 2, name: 'Mesa redonda', attendees: [] });
    await vi.waitFor(() => expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda']));
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
    expect(shows(screen, '.activities-updating')).toBe(true);
    // Activities that arrive early are for display: their empty attendee lists are not published
    // as the day's attendees.
    expect(TestBed.inject(ActivitiesService).users$.value).toEqual([]);

    screen.root().querySelector<HTMLElement>('ion-card.activity-card')!.click();
    await vi.waitFor(() => expect(TestBed.inject(LoadingService).visible()).toBe(true));
    expect(screen.router.url).toBe('/activities');
    const attendees = [{ id: 11, uuid: 'qr-11', fullName: 'Ana' }];
    // The complete answer carries the attendees that the early version of activity 1 lacked, which
    // lets the waiting tap go on.
    request.flush({ data: [{ ...LISTED[0], attendees }, LISTED[1]] });
    await shown;

    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/1/accredit-type'));
    expect(TestBed.inject(ActivitiesService).users$.value).toEqual(attendees);
  });

  it('when the day stops arriving midway, the cards that came give way and the visitor is told', async () => {
    const screen = await open({ backend: 'scripted' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewWillEnter();
    const { request, arrive } = await arrivingList(screen);
    arrive({ id: 1, name: 'Taller de Robótica', attendees: [] });
    await vi.waitFor(() => expect(cards(screen)).toEqual(['Taller de Robótica']));
    // Status 0 is how Angular reports a request that broke at network level, here after one
    // activity had already come.
    request.error(new ProgressEvent('error'), { status: 0 });
    await shown;
    await screen.stable();

    // A partial day is withdrawn, as it could pass for the whole one. Compare the next test, where
    // a complete earlier list survives a failure.
    expect(cards(screen)).toEqual([]);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
  });

  it('when the refresh behind kept cards fails, the cards stay and the visitor is told', async () => {
    const screen = await open({ backend: 'scripted' });
    // A first complete load puts the four cards there, so the second visit has something to keep.
    await showWith(screen, { data: LISTED });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const again = screen.page.ionViewWillEnter();
    await vi.waitFor(() => expect(shows(screen, '.activities-updating')).toBe(true));
    (await listRequest(screen)).flush({ error: 'x' }, { status: 500, statusText: 'Oops' });
    await again;
    await screen.stable();

    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    expect(shows(screen, '.activities-updating')).toBe(false);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
  });

  // Searching trims and ignores case: "  rOb " becomes "rob" and finds ids 1 and 4. The last row
  // makes sure that the nameless id 3 is not matched through the word "undefined".
  it.each<[string, string, string[]]>([
    ['surrounding spaces and mixed case', '  rOb ', ['Taller de Robótica', 'ROBOTS y sociedad']],
    ['a text inside a name', 'redon', ['Mesa redonda']],
    ['spaces only', '   ', ['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']],
    ['an emptied bar', '', ['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']],
    ['no match', 'yoga', []],
    ['the text of a missing name', 'undefined', []],
  ])('a search with %s shows the matching activities', async (_, text, expected) => {
    const screen = await open({ backend: 'scripted' });
    await showWith(screen, { data: LISTED });
    // Narrows the list to one card first, so the rows with blank text prove that the full list
    // comes back, not merely that it was left alone.
    await typeInSearch(screen, 'mesa');
    await typeInSearch(screen, text);

    expect(cards(screen)).toEqual(expected);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual(expected.length ? [] : ['No activities found']);
    expect(shows(screen, `.no-results img[alt="${NO_RESULTS_ALT}"]`)).toBe(expected.length === 0);
    expect(textsIn(screen.root(), '.activities-title')).toEqual(['Select an event']);
    expect(shows(screen, 'ion-searchbar')).toBe(true);
  });

  it('a day without activities shows the title, the search bar and "No activities found"', async () => {
    const screen = await open({ backend: 'scripted' });
    // An empty array is a valid answer, so this is the "nothing found" case and not a failed load.
    await showWith(screen, { data: [] });

    expect(textsIn(screen.root(), '.activities-title')).toEqual(['Select an event']);
    expect(shows(screen, 'ion-searchbar')).toBe(true);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual(['No activities found']);
    expect(shows(screen, `.no-results img[src="assets/media/no-results.svg"][alt="${NO_RESULTS_ALT}"]`)).toBe(true);
  });

  it("after a search the header's refresh shows the whole new list", async () => {
    const screen = await open({ backend: 'scripted' });
    await showWith(screen, { data: LISTED });
    await typeInSearch(screen, 'mesa');

    screen.root().querySelector<HTMLElement>('ion-button.header-refresh')!.click();
    // Taken right after the click without waiting, as the header's refresh sends its request at
    // once. The answer is a bare array with no `data` around it, which is accepted as well.
    screen.http!.expectOne((req) => req.url.endsWith('list_activities')).flush([{ id: 5 }, { id: 6, name: 'Cena' }]);
    // Neither new name contains "mesa", yet both cards show: a header refresh sets the search
    // aside although the bar keeps its text.
    await vi.waitFor(() => expect(cards(screen)).toEqual(['', 'Cena']));
    expect(screen.root().querySelector('ion-searchbar')!.value).toBe('mesa');
  });

  it.each<[string, Activity[], string[]]>([
    [
      'stored activities',
      [
        { id: 7, name: 'Guardada', created_at: null },
        { id: 8, name: 'Otra' },
      ],
      ['Guardada', 'Otra'],
    ],
    ['an empty store', [], []],
  ])('offline it shows %s without asking the back-end', async (_, rows, expected) => {
    const screen = await open({ backend: 'scripted', online: false });
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue(rows);
    // Kept to compare by identity at the end: stored rows are shown on the page but must not
    // replace the published list.
    const published = TestBed.inject(ActivitiesService).activities$.value;
    await screen.page.ionViewWillEnter();
    await screen.stable();

    // Fails if a request is still open, which proves that nothing was asked of the back-end.
    screen.http!.verify();
    expect(cards(screen)).toEqual(expected);
    expect(shows(screen, 'ion-card.activity-card img')).toBe(false);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual(expected.length ? [] : ['No activities found']);
    expect(TestBed.inject(ActivitiesService).activities$.value).toBe(published);
  });

  // Answers with status 200 count as failures too when their body is no usable list, as with the
  // HTML page and `data: null`.
  it.each<[string, (screen: Screen) => Promise<void>]>([
    ['a 500', async (s) => (await listRequest(s)).flush({ error: 'x' }, { status: 500, statusText: 'Oops' })],
    ['an HTML page with 200', async (s) => (await listRequest(s)).flush('<!DOCTYPE html><html></html>')],
    [
      'an HTML page with 502',
      async (s) => (await listRequest(s)).flush('<html></html>', { status: 502, statusText: 'Bad Gateway' }),
    ],
    ['data null', async (s) => (await listRequest(s)).flush({ data: null })],
    ['no answer', async (s) => (await listRequest(s)).error(new ProgressEvent('error'))],
    [
      'a stall until the time-out',
      async (s) => {
        // The request has to be out before the clock moves, otherwise the jump would pass before
        // its time-out had been set.
        await listRequest(s);
        vi.advanceTimersByTime(REQUEST_TIMEOUT_MS);
      },
    ],
  ])('after %s on a first visit it says the list could not be loaded, with the stored list', async (_, fail) => {
    const screen = await open({ backend: 'scripted' });
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue([{ id: 7, name: 'Guardada' }]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Faked after the screen has opened, and limited to timers: promises keep running, which
    // `listRequest` depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const shown = screen.page.ionViewWillEnter();
      await fail(screen);
      await shown;
    } finally {
      // In `finally`, so that a failing row does not leave fake timers behind for the tests after
      // it.
      vi.useRealTimers();
    }
    await screen.stable();

    expect(log).toHaveBeenCalledWith('Error al cargar las actividades:', expect.anything());
    // The failure is told on the page itself and not in a dialog that would have to be closed.
    expect(modalTexts()).toEqual([]);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    expect(cards(screen)).toEqual(['Guardada']);
  });

  it('after a failure with nothing stored, shows the message alone, and a header refresh brings the list', async () => {
    const screen = await open({ backend: 'scripted' });
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewWillEnter();
    // JSON cut off in the middle, sent with status 200: the failure comes from the body, not from
    // the status.
    (await listRequest(screen)).flush('{"data": [{"id": 1, "name": "trunc', { status: 200, statusText: 'OK' });
    await shown;
    await screen.stable();
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    // "No activities found" would be a false statement after a failed load, so the failure message
    // stands alone.
    expect(textsIn(screen.root(), '.no-results-text')).toEqual([]);
    expect(cards(screen)).toEqual([]);

    screen.root().querySelector<HTMLElement>('ion-button.header-refresh')!.click();
    (await listRequest(screen)).flush({ data: LISTED });
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(4));
    // A successful load clears the earlier failure message.
    expect(textsIn(screen.root(), '.load-failed')).toEqual([]);
  });

  it('offline with no day kept here, says check-in is not possible at this kiosk yet and to ask staff', async () => {
    const screen = await open({ backend: 'scripted', online: false });
    // With offline check-in switched on and no held day, the same place on the page shows a
    // different text from LOAD_FAILED, as a refresh would not help here.
    offlineCheckInAs(true);
    // A kiosk that never refreshed: no day held for offline check-in, none in the store.
    vi.spyOn(TestBed.inject(OfflineCheckInService), 'heldActivities').mockResolvedValue(null);
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue([]);
    await screen.page.ionViewWillEnter();
    await screen.stable();
    expect(textsIn(screen.root(), '.load-failed')).toEqual([
      'Without the connection, check-in is not possible at this kiosk yet. Please ask a member of staff.',
    ]);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual([]);
  });

  it('after a failure on a later visit it keeps the list it showed and says it could not be renewed', async () => {
    const screen = await open({ backend: 'scripted' });
    await showWith(screen, { data: LISTED });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewWillEnter();
    // `data` is a string where a list is expected, which counts as a failed load and leaves the
    // four earlier cards in place.
    (await listRequest(screen)).flush({ data: 'none' });
    await shown;
    await screen.stable();
    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
  });

  it('an entry that is no activity is left aside and the others are shown', async () => {
    const screen = await open({ backend: 'scripted' });
    // The bare number 3 and null are dropped, while the object `{ id: 3 }` stays although it has
    // no name: four of the six entries remain.
    await showWith(screen, { data: [null, ...LISTED, 3] });
    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
  });
});

/**
 * The screen's GET list_activities, once it has been sent: the kept day is looked up first. Only promise steps
 * are waited for, so that this also works under fake timers.
 */
async function listRequest(screen: Screen) {
  const isList = (req: { url: string }) => req.url.endsWith('list_activities');
  // The limit keeps a request that is not sent from looping forever.
  for (let step = 0; step < 1000; step++) {
    // `match` takes what it finds out of the controller's queue, so the caller must keep the
    // returned request; a second call looks for a new one.
    const sent = screen.http!.match(isList);
    // Two list requests open at once would mean that one entry had fetched the day twice.
    expect(sent.length).toBeLessThanOrEqual(1);
    if (sent.length) return sent[0];
    await Promise.resolve();
  }
  // Reached after 1000 steps without a request: `expectOne` then fails with a message that names
  // what was missing.
  return screen.http!.expectOne(isList);
}
