/*
 * Runs the client and the day's activity list against the demo back-end, so that paths, body
 * fields and error texts are checked by a server that answers by itself. `setup` builds the
 * injector and points the base URL at the address vitest provides. Tests that need an activity or
 * an attendee first refresh the list for the event day and pick from what arrived. The back-end
 * keeps its state from one test to the next, which is why lower bounds and freshly made values
 * stand where exact counts might be expected.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { inject as vitestInject } from 'vitest';

import { provideFakePlatform } from '../../testing/fake-platform';
import { AccreditationApiService } from './accreditation-api.service';
import { ActivitiesService } from '../check-in/day/activities.service';
import { BUILD_SETTINGS } from './build-settings.token';
import { eventDay } from '../check-in/day/event-day';
import { PreferencesService } from '../device/preferences.service';

const ATTENDED = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';

/** The client against the demo back-end over real HTTP. */
describe('AccreditationApiService with the demo back-end', () => {
  // The base URL can be set after the client exists because the client reads it again for each
  // request. It must end in a slash, since paths are appended unchanged.
  function setup() {
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideHttpClient(withFetch())] });
    const api = TestBed.inject(AccreditationApiService);
    TestBed.inject(PreferencesService).uuid = ATTENDED;
    TestBed.inject(BUILD_SETTINGS).baseUrl = `${vitestInject('backendUrl')}/public_api/accreditation/`;
    return { api, activities: TestBed.inject(ActivitiesService) };
  }

  it('reads a device configuration inside data', async () => {
    const { api } = setup();
    const answer = await api.getDevice(ATTENDED);
    expect(answer.data).toMatchObject({ mode: 'atendido', brandColor: { primary: '#1E8449' } });
  });

  it('fails with 404 and the parsed error body for an unknown device', async () => {
    const { api } = setup();
    await expect(api.getDevice('00000000-0000-4000-8000-000000000000')).rejects.toMatchObject({
      status: 404,
      body: { error: expect.any(String) },
    });
  });

  it("refreshes today's activities and their attendees", async () => {
    const { activities } = setup();
    await activities.refresh(eventDay());
    expect(activities.activities$.value.length).toBeGreaterThanOrEqual(3);
    const uuids = activities.users$.value.map((user) => user.uuid);
    // `every` holds for an empty list, so without this check a day with no attendees would pass
    // the pattern below.
    expect(uuids.length).toBeGreaterThan(0);
    expect(uuids.every((uuid) => /^[0-9a-f-]{36}$/.test(uuid))).toBe(true);
  });

  it('refuses an attendee of another activity with the exact error text', async () => {
    const { api, activities } = setup();
    await activities.refresh(eventDay());
    // The optional chain drops activities whose attendee list is absent, null or empty. Two must
    // remain, and the second's first attendee must not be registered in the first, or there is no
    // stranger to refuse.
    const [first, second] = activities.activities$.value.filter((a) => a.attendees?.length);
    const stranger = second.attendees![0].uuid;
    await expect(api.confirmAttendance(ATTENDED, stranger, first.id)).rejects.toMatchObject({
      body: { error: 'User not registered in activity' },
    });
  });

  it('links and unlinks a device, confirms an attendance and finds an attendee by e-mail', async () => {
    const { api, activities } = setup();
    const linked = await api.syncDevice(ATTENDED);
    expect(linked.data).toMatchObject({ mode: 'atendido', lastSync: expect.any(String) });
    await expect(api.unlinkDevice(ATTENDED)).resolves.toBeDefined();
    // Linked again, so that the confirmation below and other tests using this device find it
    // linked.
    await api.syncDevice(ATTENDED);
    await activities.refresh(eventDay());
    const activity = activities.activities$.value.find((a) => a.attendees?.length)!;
    const attendee = activity.attendees![0];
    await expect(api.confirmAttendance(ATTENDED, attendee.uuid, activity.id)).resolves.toBeDefined();
    // Fields outside the declared ones are typed `unknown`, hence the conversion. A missing e-mail
    // would be sent as the text "undefined".
    const found = await api.checkEmail(activity.id, ATTENDED, String(attendee['email']));
    expect(found.data?.id).toBe(attendee.id);
    await expect(api.checkEmail(activity.id, ATTENDED, 'nobody@example.org')).rejects.toMatchObject({ status: 404 });
  });

  it('registers a new attendee, who then appears in the activity, and refuses a second registration', async () => {
    const { api, activities } = setup();
    await activities.refresh(eventDay());
    // Open for registration; other specs register on it too, so it need not be empty any more.
    const activity = activities.activities$.value.find((a) => a.id === 102)!;
    // The time in the e-mail and the random uuid keep a repeated run against the same back-end
    // from being refused as a duplicate.
    const user = {
      name: 'Iker',
      surname: 'Zubiri',
      email: `iker.${Date.now()}@example.org`,
      telephone: '+34600111222',
      ticket_type: 2,
      two_factor_auth: 0,
      uuid: crypto.randomUUID(),
    };
    const answer = await api.register(ATTENDED, user, activity.id);
    await activities.refresh(eventDay());
    const registered = activities.activities$.value.find((a) => a.id === activity.id)!.attendees!;
    // Found by the id the back-end gave and compared by the uuid sent, which shows that the two
    // belong to one record.
    expect(registered.find((a) => a.id === answer.data?.id)?.uuid).toBe(user.uuid);
    // The uuid changes and the e-mail stays, so the refusal cannot be due to a repeated uuid.
    await expect(api.register(ATTENDED, { ...user, uuid: crypto.randomUUID() }, activity.id)).rejects.toMatchObject({
      body: { errorCode: 'USER_ALREADY_REGISTERED' },
    });
  });

  it('takes the badge as a PNG', async () => {
    const { api, activities } = setup();
    await activities.refresh(eventDay());
    const activity = activities.activities$.value.find((a) => a.attendees?.length)!;
    const badge = await api.printBadge(ATTENDED, activity.attendees![0].uuid, activity.id);
    // A PNG file opens with 0x89 and the letters PNG; the rest of the image is not checked.
    const signature = new Uint8Array(await badge.arrayBuffer()).slice(0, 4);
    expect([...signature]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});
