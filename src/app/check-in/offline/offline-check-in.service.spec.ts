/*
 * Runs offline check-in through the real services on a fake platform, with the HTTP testing
 * controller answering for the installation file. A test first builds an injector with configure()
 * or restartedOffline(), then sets the connection or some state, and only then starts the service.
 * restartedOffline() runs two injectors over one fake, so what the first stored is all the second
 * has to restore from. Calls that wait for the installation file are started without await, then
 * the file is flushed, then the promise is awaited; awaiting first would hang.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, FakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { Activity, DeviceConfig } from '../../backend/accreditation.models';
import { ActivitiesService } from '../day/activities.service';
import { AnswerBudget } from '../../backend/answer-budget';
import { ApiError } from '../../backend/api-error';
import { BackendReachabilityService } from './backend-reachability.service';
import { ConfigService } from '../../device/config.service';
import { DatabaseService } from '../../device/store/database.service';
import { eventDay } from '../day/event-day';
import { INSTALLATION_SETTINGS_URL } from '../../device/installation-settings.service';
import { DialogHandle, ModalService } from '../../shell/modal.service';
import { OfflineAttendanceSender } from './offline-attendance-sender.service';
import { OfflineCheckInService } from './offline-check-in.service';
import { OfflineConfigStore } from '../../device/store/offline-config.store';
import { OfflineDayStore } from '../day/offline-day.store';
import { matchesDigest } from '../../shared/password-digest';
import { offlineCheckInAs } from '../../../testing/offline-switch';

/**
 * The password is in plain text here, as handed to keep(); what comes back from the store carries
 * a digest in its place.
 */
const CONFIG: DeviceConfig = { id: 5, name: 't3', mode: 'atendido', configPassword: 'kiosko', languages: ['es', 'en'] };
const DAY: Activity[] = [
  {
    id: 101,
    name: 'Opening',
    attendees: [
      { id: 1, uuid: 'u-1' },
      { id: 2, uuid: 'u-2' },
    ],
  },
];

/**
 * The reset drops the root services and their state, so a second call with the same fake acts as
 * an app restart. Use the controller it returns: one from an earlier call belongs to the discarded
 * injector.
 */
function configure(fake: FakePlatform) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(fake), provideHttpClientTesting()] });
  return TestBed.inject(HttpTestingController);
}

/**
 * An earlier run that loaded the configuration and today's list, then a restart without a network, or with the
 * network up and a back-end whose configuration never came.
 */
async function restartedOffline(config = CONFIG, connected = false): Promise<HttpTestingController> {
  // One fake serves both configure() calls below, so the stored data outlives the first set of
  // services.
  const fake = createFakePlatform({ connected: false });
  configure(fake);
  offlineCheckInAs(true);
  await TestBed.inject(DatabaseService).initializePlugin();
  await TestBed.inject(OfflineConfigStore).keep(config);
  // Kept under eventDay(), the same day the service asks the store for when it restores the list.
  // This call is not awaited, so written() has to be before the restart.
  TestBed.inject(OfflineDayStore).keep(eventDay(), DAY);
  await TestBed.inject(OfflineDayStore).written();
  fake.sqlite.restart();
  // In the new injector nothing is loaded yet, which is the condition for restoring: a
  // configuration already set or a list already filled would be left alone.
  const http = configure(fake);
  TestBed.inject(ConfigService).connection$.next(connected);
  return http;
}

describe('OfflineCheckInService at start-up', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('gives a kiosk that starts offline its stored configuration and today’s activities and attendees', async () => {
    const http = await restartedOffline();
    const started = TestBed.inject(OfflineCheckInService).start();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush('{"offlineCheckIn": true}');
    await started;
    const { configPassword, ...rest } = CONFIG;
    const restored = TestBed.inject(ConfigService).config$.value;
    expect(restored).toEqual({ ...rest, configPasswordDigest: expect.any(Object) });
    // The store holds the password only as a digest, which still tells the right one from a wrong one.
    const kept = await TestBed.inject(DatabaseService).withDatabase((db) =>
      db.query('SELECT value FROM offline_state', []),
    );
    expect(JSON.stringify(kept)).not.toContain(configPassword);
    expect(await matchesDigest(configPassword ?? '', restored?.configPasswordDigest)).toBe(true);
    // Differs from the right password only in the case of its last letter.
    expect(await matchesDigest('kioskO', restored?.configPasswordDigest)).toBe(false);
    const activitiesSvc = TestBed.inject(ActivitiesService);
    expect(activitiesSvc.activities$.value).toEqual(DAY);
    expect(activitiesSvc.users$.value.map((attendee) => attendee.uuid)).toEqual(['u-1', 'u-2']);
  });

  // Both rows expect the same colours, because restoring the configuration does not look at the
  // connection.
  it.each([
    ['without a network', false],
    ['with the network up and no answer from the back-end', true],
  ])('restarted %s, shows the event in the colours of its stored configuration', async (_case, connected) => {
    const branded = { ...CONFIG, brandColor: { primary: '#7D3C98', secondary: '#F4D03F' } };
    // The document outlives the TestBed reset, so colours set by an earlier test could otherwise
    // make this one pass.
    document.documentElement.removeAttribute('style');
    const http = await restartedOffline(branded, connected);
    const started = TestBed.inject(OfflineCheckInService).start();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush('{"offlineCheckIn": true}');
    await started;
    const root = document.documentElement.style;
    expect([root.getPropertyValue('--ion-color-primary'), root.getPropertyValue('--ion-color-secondary')]).toEqual([
      '#7D3C98',
      '#F4D03F',
    ]);
    // No other request may be open: the colours came from the store, not from a configuration
    // call.
    http.verify();
  });

  it('asked for the held day before start-up began, starts and answers with the stored day', async () => {
    const http = await restartedOffline(CONFIG, true);
    // Nothing has called start() here; heldActivities() does so itself once the switch is known,
    // and reads the list after it.
    const held = TestBed.inject(OfflineCheckInService).heldActivities();
    // expectOne throws while the request is not out yet, and waitFor tries again until it is.
    (await vi.waitFor(() => http.expectOne(INSTALLATION_SETTINGS_URL))).flush('{"offlineCheckIn": true}');
    expect(await held).toEqual(DAY);
  });

  // With the switch off, start-up returns before reading the store, so the configuration stays
  // undefined and the list empty. With it on, the fresh values are already there and win over the
  // stored ones.
  it.each([
    ['off', '{"settingsPassword": "x"}', undefined, []],
    ['on, after a refresh that answered first', '{"offlineCheckIn": true}', { id: 9 }, [{ id: 9, name: 'Fresh' }]],
  ])('with the switch %s leaves what is held alone', async (_case, file, config, activities) => {
    const http = await restartedOffline();
    // Has to come before start(): the stored configuration is applied only while the current one
    // is undefined.
    if (config) TestBed.inject(ConfigService).updateSubjects(config);
    if (activities.length) TestBed.inject(ActivitiesService).publish(activities);
    const started = TestBed.inject(OfflineCheckInService).start();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(file);
    await started;
    expect(TestBed.inject(ConfigService).config$.value).toEqual(config);
    expect(TestBed.inject(ActivitiesService).activities$.value).toEqual(activities);
  });
});

describe('ConfigService with offline check-in', () => {
  it.each([
    ['off', '{}', 1],
    ['on', '{"offlineCheckIn": true}', 0],
  ])(
    'offline at start with the switch %s, opens the no-connection dialog only without it',
    async (_case, file, dialogs) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const http = configure(createFakePlatform({ connected: false }));
      // Mocked so that no dialog is really opened and the calls can be counted.
      const open = vi.spyOn(TestBed.inject(ModalService), 'openModalConnection').mockResolvedValue({} as DialogHandle);
      const started = TestBed.inject(ConfigService).initNetwork();
      (await vi.waitFor(() => http.expectOne(INSTALLATION_SETTINGS_URL))).flush(file);
      await started;
      expect(open).toHaveBeenCalledTimes(dialogs);
    },
  );
});

describe('OfflineCheckInService and a back-end that stops answering', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // A missing or non-numeric timeout gives 5000. With the switch off the budget stays null even
  // though the file names 1500, since start-up returns before setting it.
  it.each([
    ['{"offlineCheckIn": true}', 5000],
    ['{"offlineCheckIn": true, "answerStartTimeoutMs": 1500}', 1500],
    ['{"offlineCheckIn": true, "answerStartTimeoutMs": "soon"}', 5000],
    ['{"offlineCheckIn": false, "answerStartTimeoutMs": 1500}', null],
  ])('with the installation file %s, gives the visitor road an answer budget of %s ms', async (file, budget) => {
    const http = configure(createFakePlatform({ connected: true }));
    const started = TestBed.inject(OfflineCheckInService).start();
    http.expectOne(INSTALLATION_SETTINGS_URL).flush(file);
    await started;
    expect(TestBed.inject(AnswerBudget).answerStartMs).toBe(budget);
    // With the switch on, start-up ends by starting the sender, so it is torn down here.
    TestBed.inject(OfflineAttendanceSender).ngOnDestroy();
  });

  // The status alone does not decide: a 502 without a body takes the visitor offline, while a 500
  // carrying the back-end's own error does not.
  it.each([
    ['no answer in time', true, new ApiError(0, null), true],
    ['a portal page', true, new ApiError(200, null), true],
    ['a gateway page', true, new ApiError(502, null), true],
    ['the back-end’s own server error', true, new ApiError(500, { error: 'Internal' }), false],
    ['a refusal', true, new ApiError(404, { error: 'User not found' }), false],
    ['no answer, offline check-in off', false, new ApiError(0, null), false],
  ])('after %s, takes the visitor offline and the next ones straight away: %s', async (_case, on, error, takes) => {
    configure(createFakePlatform({ connected: true }));
    offlineCheckInAs(on);
    // With the network up, only the unreachable mark can turn the service offline.
    TestBed.inject(ConfigService).connection$.next(true);
    const offline = TestBed.inject(OfflineCheckInService);
    const shown: boolean[] = [];
    offline.offline$.subscribe((value) => shown.push(value));
    expect(await offline.takesOverAfter(error)).toBe(takes);
    expect(offline.offlineNow()).toBe(takes);
    // The first false arrives on subscribing; true follows only when the back-end is marked
    // unreachable, and repeated values are dropped.
    expect(shown).toEqual(takes ? [false, true] : [false]);
    TestBed.inject(BackendReachabilityService).ngOnDestroy();
  });

  it('given a request without answer before the installation file was read (a reload), waits for the file to decide', async () => {
    const http = configure(createFakePlatform({ connected: true }));
    TestBed.inject(ConfigService).connection$.next(true);
    // Left pending on purpose: the switch is unknown until the file below is flushed, and the
    // answer depends on it.
    const takes = TestBed.inject(OfflineCheckInService).takesOverAfter(new ApiError(0, null));
    http.expectOne(INSTALLATION_SETTINGS_URL).flush('{"offlineCheckIn": true}');
    expect(await takes).toBe(true);
    TestBed.inject(BackendReachabilityService).ngOnDestroy();
  });
});
