/**
 * Offline check-in: identifying a visitor among 100,000 attendees held in the local store (by registration
 * code and by e-mail, from the copy loaded at start-up and straight from the store's index), and sending
 * 1,000 attendances recorded offline to the demo back-end on loopback with the kiosk's own sender.
 * Run: npx tsx bench/offline-check-in.bench.ts   (ATTENDEES and RECORDS may be set in the environment)
 */
import '@angular/compiler';
import { FetchBackend, HttpClient, HttpHandler } from '@angular/common/http';
import { Injector, NgZone, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, ɵNoopNgZone as NoopNgZone } from '@angular/core';

import { createBackend } from '../server/backend/app';
import { ActivityRecord } from '../server/backend/data/records';
import { API_PREFIX } from '../server/backend/provisioning';
import { ATTENDED_DEVICE_UUID } from '../server/backend/seed/seed-devices';
import { indexAttendees } from '../src/app/visitor/access-choice/attendee-index';
import { SQLITE_CONNECTION, SqliteDatabase } from '../src/app/platform/store/sqlite-connection';
import { Activity } from '../src/app/backend/accreditation.models';
import { PREFERENCES_STORE } from '../src/app/platform/device/preferences-store';
import { PERSISTENT_STORAGE } from '../src/app/platform/store/persistent-storage';
import { BUILD_SETTINGS } from '../src/app/backend/build-settings.token';
import { DatabaseService } from '../src/app/device/store/database.service';
import { NetworkStateService } from '../src/app/device/network-state.service';
import { OfflineAttendanceSender } from '../src/app/check-in/offline/offline-attendance-sender.service';
import { OfflineAttendanceStore } from '../src/app/check-in/offline/offline-attendance.store';
import { OfflineDayStore } from '../src/app/check-in/day/offline-day.store';
import { attendeeByEmail, indexByEmail } from '../src/app/check-in/offline/offline-identification';
import { emailKey } from '../src/app/device/store/offline-schema';
import { InstallationSettingsService } from '../src/app/device/installation-settings.service';
import { PreferencesService } from '../src/app/device/preferences.service';
import { SqlJsConnection } from '../src/testing/sqljs-connection';
import { median } from './bench-stats';

/**
 * The default applies only when the variable is unset: an empty string becomes 0, and text that is
 * not a number becomes NaN.
 */
const ATTENDEES = Number(process.env['ATTENDEES'] ?? 100_000);
const RECORDS = Number(process.env['RECORDS'] ?? 1000);
/**
 * The day is kept and loaded again under this one key, so both sides of the store's round trip
 * must use it.
 */
const DAY = '23-12-2026';
const LOOKUPS = 20_000;
/**
 * Must stay within half of LOOKUPS: only the odd entries of the e-mail list are known attendees,
 * 10,000 of 20,000, and the store is asked for the first 2,000 of them.
 */
const STORE_LOOKUPS = 2_000;

/**
 * Each call builds its own service instances. Two injectors given the same connection share only
 * what that connection holds, which is how a restart of the app is imitated below.
 */
function injectorFor(connection: SqlJsConnection, baseUrl = ''): Injector {
  return Injector.create({
    providers: [
      { provide: SQLITE_CONNECTION, useValue: connection },
      { provide: NgZone, useValue: new NoopNgZone() },
      { provide: HttpHandler, useClass: FetchBackend },
      { provide: HttpClient },
      { provide: BUILD_SETTINGS, useValue: { baseUrl, prefix: 'Bench' } },
      // Outside an application nothing is provided in root: this injector stands for the application's, so that
      // the services resolve whatever they come to need.
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      // Only the device identifier in memory is read; nothing is stored.
      { provide: PREFERENCES_STORE, useValue: { configure: async () => undefined } },
      // Node has no Storage API to ask.
      { provide: PERSISTENT_STORAGE, useValue: { request: async () => null } },
    ],
  });
}

const attendee = (i: number) => ({
  id: i + 1,
  uuid: `8f2c${i.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
  fullName: `Name${i} Surname${i}`,
  name: `Name${i}`,
  surname: `Surname${i}`,
  email: `Person${i}@Example.org`,
});

/** Median µs per call of `lookup` over the codes, after one untimed pass. */
function timeEach(codes: string[], lookup: (code: string) => unknown): number {
  // Holds one average per timed pass, so the result is the median of 20 pass averages and not of
  // single calls. A pass over 20,000 codes that takes 4 ms counts as 4 × 1000 / 20,000 = 0.2 µs.
  const perLookup: number[] = [];
  for (let pass = -1; pass < 20; pass++) {
    const started = performance.now();
    // Undefined passes as an ordinary miss, since half the codes are unknown; only null stops the
    // run. A lookup handed in here must therefore not report a miss as null.
    for (const code of codes) if (lookup(code) === null) throw new Error('unreachable');
    if (pass >= 0) perLookup.push(((performance.now() - started) * 1000) / codes.length);
  }
  return median(perLookup);
}

/**
 * One pass, each query awaited before the next, giving a mean and not a median. Every e-mail must
 * belong to a stored attendee, because an empty answer throws.
 */
async function timeStoreLookups(db: SqliteDatabase, emails: string[]): Promise<number> {
  const sql = 'SELECT record FROM offline_attendees WHERE activity_id = ? AND email_key = ? LIMIT 1';
  const started = performance.now();
  for (const email of emails) {
    // The 1 is the id of the only activity in the day written by `identification`. Computing the
    // key is part of the measured time.
    if (!(await db.query(sql, [1, emailKey(email)])).length) throw new Error(`not found: ${email}`);
  }
  return ((performance.now() - started) * 1000) / emails.length;
}

/**
 * Writes the day with one set of services, reads it back with a second set over the restarted
 * connection, then times lookups in the indexes built from that copy and in the store itself.
 */
async function identification(): Promise<void> {
  const connection = new SqlJsConnection();
  const day: Activity[] = [
    { id: 1, name: 'Everyone', attendees: Array.from({ length: ATTENDEES }, (_, i) => attendee(i)) },
  ];
  let injector = injectorFor(connection);
  // An installation whose file says offline check-in is on: the day's write asks the file.
  injector.get(InstallationSettingsService).offlineCheckIn = async () => true;
  await injector.get(DatabaseService).initializePlugin();
  let started = performance.now();
  injector.get(OfflineDayStore).keep(DAY, day);
  // `keep` is not awaited, so the write time is only complete once `written` resolves.
  await injector.get(OfflineDayStore).written();
  const writeMs = performance.now() - started;

  // The new injector has none of the first one's service instances, so the load below cannot be
  // answered from the day they were handed.
  connection.restart();
  injector = injectorFor(connection);
  await injector.get(DatabaseService).initializePlugin();
  started = performance.now();
  const loaded = await injector.get(OfflineDayStore).load(DAY);
  const loadMs = performance.now() - started;
  // A day that is missing or has no activity becomes an empty list, which the count check then
  // rejects, so no figure is printed for a partly loaded day.
  const attendees = loaded?.[0]?.attendees ?? [];
  if (attendees.length !== ATTENDEES) throw new Error(`loaded ${attendees.length} attendees`);
  started = performance.now();
  const byCode = indexAttendees(attendees);
  const byEmail = indexByEmail(attendees);
  const indexMs = performance.now() - started;

  const pick = () => Math.floor(Math.random() * ATTENDEES);
  // Odd positions hold the code of a random attendee, possibly repeated; even ones a fresh random
  // UUID that is not among them.
  const codes = Array.from({ length: LOOKUPS }, (_, i) => (i % 2 ? attendee(pick()).uuid : crypto.randomUUID()));
  const emails = Array.from({ length: LOOKUPS }, (_, i) =>
    i % 2 ? `  ${attendee(pick()).email.toLowerCase()} ` : `nobody${i}@example.org`,
  );
  const codeUs = timeEach(codes, (code) => byCode.get(code));
  const emailUs = timeEach(emails, (email) => attendeeByEmail(byEmail, email));
  // Opens the database most recently opened on this connection, to query it without going through
  // the services.
  const raw = await connection.open(connection.opened[connection.opened.length - 1]);
  const storeUs = await timeStoreLookups(raw, emails.filter((_, i) => i % 2).slice(0, STORE_LOOKUPS));

  console.log(
    `Offline identification among ${ATTENDEES.toLocaleString('en')} stored attendees (sql.js, node ${process.version})`,
  );
  console.log(`  day written to the store:        ${writeMs.toFixed(0)} ms`);
  console.log(`  day loaded at an offline start:  ${loadMs.toFixed(0)} ms, indexes built in ${indexMs.toFixed(0)} ms`);
  console.log(`  lookup by QR code:               median ${codeUs.toFixed(3)} µs per lookup (half hits)`);
  console.log(`  lookup by e-mail:                median ${emailUs.toFixed(3)} µs per lookup (half hits)`);
  console.log(`  lookup by e-mail in the store:   ${storeUs.toFixed(1)} µs per lookup (indexed query)`);
}

async function sending(): Promise<void> {
  // The back-end gets the same uuids that are recorded on the device below, so each attendance
  // sent has a person to match.
  const people = Array.from({ length: RECORDS }, (_, i) => ({
    ...attendee(i),
    telephone: '600000000',
    ticket_type: 2,
    attended_at: null,
  }));
  const activity: ActivityRecord = {
    id: 1,
    name: 'Everyone',
    hasImage: false,
    startTime: '09:00:00',
    endTime: '18:00:00',
    external: false,
    registrationOpen: true,
    capacity: null,
    attendees: people,
    created_at: '',
    updated_at: '',
  };
  const backend = createBackend({ activities: [activity] });
  // Port 0 lets the system pick a free port; the returned address becomes the base URL of the
  // kiosk's services.
  const address = await backend.listen({ host: '127.0.0.1', port: 0 });
  try {
    // A new connection keeps this part's store apart from the attendees written by
    // `identification`.
    const injector = injectorFor(new SqlJsConnection(), `${address}${API_PREFIX}`);
    injector.get(PreferencesService).uuid = ATTENDED_DEVICE_UUID;
    injector.get(NetworkStateService).connection$.next(true);
    await injector.get(DatabaseService).initializePlugin();
    const store = injector.get(OfflineAttendanceStore);
    for (const [i, person] of people.entries()) {
      // The index goes in as milliseconds, giving each record its own time in rising order. Values
      // past 999 carry over: i = 1500 gives 09:00:01.500 UTC. Month 11 is December, as months
      // count from 0.
      const recordedAt = new Date(Date.UTC(2026, 11, 23, 9, 0, 0, i)).toISOString();
      await store.record({
        attendeeUuid: person.uuid,
        activityId: 1,
        recordedAt,
        attendeeId: person.id,
        fullName: person.fullName,
        activityName: 'Everyone',
      });
    }
    const sender = injector.get(OfflineAttendanceSender);
    // The clock starts after all records are stored and the sender exists, so only the sending is
    // measured.
    const started = performance.now();
    await sender.sendNow();
    const elapsedMs = performance.now() - started;
    // Success is judged from both ends: the back-end's log must show exactly RECORDS accepted
    // requests and the device must have none waiting. An attendance accepted twice would fail this
    // too, as 1001 is not 1000.
    const confirmed = backend.requests.list().filter((r) => r.path === 'user' && r.status === 200).length;
    const left = (await store.waiting()).length;
    // No application is there to destroy the service, so it is done by hand, ahead of the check
    // that may throw.
    sender.ngOnDestroy();
    if (confirmed !== RECORDS || left !== 0) throw new Error(`${confirmed} confirmed, ${left} left waiting`);
    console.log(`Sending ${RECORDS.toLocaleString('en')} recorded attendances to the demo back-end on loopback`);
    console.log(
      `  all confirmed and removed in ${(elapsedMs / 1000).toFixed(2)} s (${(elapsedMs / RECORDS).toFixed(2)} ms each)`,
    );
  } finally {
    // Runs after a failed check as well; a server still listening would keep the process from
    // ending by itself.
    await backend.close();
  }
}

async function main(): Promise<void> {
  // The two parts run one after the other, so neither one's work slows the other's timings.
  await identification();
  console.log();
  await sending();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
