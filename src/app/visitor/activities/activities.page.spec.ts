import { TestBed } from '@angular/core/testing';
import { Idle } from '@ng-idle/core';

import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import {
  DEMO_DEVICE,
  openVisitorScreen,
  textsIn,
  VisitorScreen,
  VisitorScreenOptions,
} from '../../../testing/visitor-screen-harness';
import { Activity } from '../../core/backend/accreditation.models';
import { REQUEST_TIMEOUT_MS } from '../../core/backend/accreditation-api.service';
import { ActivitiesService } from '../../core/event-day/activities.service';
import { DatabaseService } from '../../core/local-store/database.service';
import { eventDay } from '../../core/event-day/event-day';
import { LoadingService } from '../../core/shell/loading.service';
import { ActivitiesPage } from './activities.page';

const LOAD_FAILED = 'The activities could not be loaded. Tap the refresh button at the top to try again.';
const NO_RESULTS_ALT = 'Illustration: no activity matches the search';
const LISTED: Activity[] = [
  { id: 1, name: 'Taller de Robótica', image_url: 'https://img.test/robot.png', attendees: [] },
  { id: 2, name: 'Mesa redonda' },
  { id: 3 },
  { id: 4, name: 'ROBOTS y sociedad' },
];

type Screen = VisitorScreen<ActivitiesPage>;

const open = (options: VisitorScreenOptions = {}) => openVisitorScreen('/activities', ActivitiesPage, options);
const cards = (screen: Screen) => textsIn(screen.root(), 'ion-card.activity-card .activity-name');
const shows = (screen: Screen, selector: string) => screen.root().querySelector(selector) !== null;

/** Shows the screen and answers its GET list_activities with `answer`. */
async function showWith(screen: Screen, answer: object): Promise<void> {
  const shown = screen.page.ionViewDidEnter();
  const request = screen.http!.expectOne((req) => req.url.endsWith('list_activities'));
  expect(request.request.params.get('uuid')).toBe(DEMO_DEVICE);
  expect(request.request.params.get('date')).toBe(eventDay());
  request.flush(answer);
  await shown;
  await screen.stable();
}

async function typeInSearch(screen: Screen, value: string): Promise<void> {
  const bar = screen.root().querySelector('ion-searchbar')!;
  bar.value = value;
  bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await screen.stable();
}

describe('ActivitiesPage', () => {
  afterEach(() => removeOverlays());

  it("shows today's activities of the demo back-end as cards and a tap opens that activity", async () => {
    const screen = await open();
    await screen.page.ionViewDidEnter();
    await screen.stable();

    expect(TestBed.inject(Idle).isRunning()).toBe(true);
    expect(cards(screen)).toEqual([
      'Inauguración y bienvenida',
      'Mesa redonda: ciudades sostenibles',
      'Taller de robótica educativa',
      'Visita guiada a la planta solar',
      'Conferencia de clausura',
    ]);
    const picture = screen.root().querySelector<HTMLImageElement>('ion-card.activity-card img')!;
    expect(picture.alt).toBe('Inauguración y bienvenida');
    // Cards without a picture show the activity's initial instead of an empty block.
    expect(textsIn(screen.root(), 'ion-card.activity-card .placeholder')).toEqual(['M', 'T', 'V', 'C']);
    expect(textsIn(screen.root(), 'ion-card.activity-card .activity-hours')[0]).toBe('09:30 – 10:30');
    expect(picture.src).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    expect(textsIn(screen.root(), '.activities-title')).toEqual(['Select an event']);
    expect(TestBed.inject(ActivitiesService).users$.value.length).toBeGreaterThan(0);

    screen.root().querySelectorAll<HTMLElement>('ion-card.activity-card')[2].click();
    await vi.waitFor(() => expect(screen.router.url).toBe('/activity/103/accredit-type'));
  });

  it('fetches again each time it is shown, with the overlay up while it waits', async () => {
    const screen = await open({ backend: 'scripted' });
    expect(shows(screen, '.activities-band')).toBe(false);
    await showWith(screen, { data: LISTED });
    const again = screen.page.ionViewDidEnter();
    expect(TestBed.inject(LoadingService).visible()).toBe(true);
    screen.http!.expectOne((req) => req.url.endsWith('list_activities')).flush([{ id: 9, name: 'Nueva' }]);
    await again;
    await screen.stable();

    expect(cards(screen)).toEqual(['Nueva']);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
  });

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
    screen.http!.expectOne((req) => req.url.endsWith('list_activities')).flush([{ id: 5 }, { id: 6, name: 'Cena' }]);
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
    const published = TestBed.inject(ActivitiesService).activities$.value;
    await screen.page.ionViewDidEnter();
    await screen.stable();

    screen.http!.verify();
    expect(cards(screen)).toEqual(expected);
    expect(shows(screen, 'ion-card.activity-card img')).toBe(false);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual(expected.length ? [] : ['No activities found']);
    expect(TestBed.inject(ActivitiesService).activities$.value).toBe(published);
  });

  it.each<[string, (screen: Screen) => void]>([
    ['a 500', (s) => listRequest(s).flush({ error: 'x' }, { status: 500, statusText: 'Oops' })],
    ['an HTML page with 200', (s) => listRequest(s).flush('<!DOCTYPE html><html></html>')],
    ['an HTML page with 502', (s) => listRequest(s).flush('<html></html>', { status: 502, statusText: 'Bad Gateway' })],
    ['data null', (s) => listRequest(s).flush({ data: null })],
    ['no answer', (s) => listRequest(s).error(new ProgressEvent('error'))],
    ['a stall until the time-out', () => vi.advanceTimersByTime(REQUEST_TIMEOUT_MS)],
  ])('after %s on a first visit it says the list could not be loaded, with the stored list', async (_, fail) => {
    const screen = await open({ backend: 'scripted' });
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue([{ id: 7, name: 'Guardada' }]);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const shown = screen.page.ionViewDidEnter();
      fail(screen);
      await shown;
    } finally {
      vi.useRealTimers();
    }
    await screen.stable();

    expect(log).toHaveBeenCalledWith('Error al cargar las actividades:', expect.anything());
    expect(modalTexts()).toEqual([]);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    expect(cards(screen)).toEqual(['Guardada']);
  });

  it('after a failure with nothing stored, shows the message alone, and a header refresh brings the list', async () => {
    const screen = await open({ backend: 'scripted' });
    vi.spyOn(TestBed.inject(DatabaseService), 'getActivities').mockReturnValue([]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewDidEnter();
    listRequest(screen).flush('{"data": [{"id": 1, "name": "trunc', { status: 200, statusText: 'OK' });
    await shown;
    await screen.stable();
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
    expect(textsIn(screen.root(), '.no-results-text')).toEqual([]);
    expect(cards(screen)).toEqual([]);

    screen.root().querySelector<HTMLElement>('ion-button.header-refresh')!.click();
    listRequest(screen).flush({ data: LISTED });
    await vi.waitFor(() => expect(cards(screen)).toHaveLength(4));
    expect(textsIn(screen.root(), '.load-failed')).toEqual([]);
  });

  it('after a failure on a later visit it keeps the list it showed and says it could not be renewed', async () => {
    const screen = await open({ backend: 'scripted' });
    await showWith(screen, { data: LISTED });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const shown = screen.page.ionViewDidEnter();
    listRequest(screen).flush({ data: 'none' });
    await shown;
    await screen.stable();
    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
    expect(textsIn(screen.root(), '.load-failed')).toEqual([LOAD_FAILED]);
  });

  it('an entry that is no activity is left aside and the others are shown', async () => {
    const screen = await open({ backend: 'scripted' });
    await showWith(screen, { data: [null, ...LISTED, 3] });
    expect(cards(screen)).toEqual(['Taller de Robótica', 'Mesa redonda', '', 'ROBOTS y sociedad']);
    expect(TestBed.inject(LoadingService).visible()).toBe(false);
  });
});

function listRequest(screen: Screen) {
  return screen.http!.expectOne((req) => req.url.endsWith('list_activities'));
}
