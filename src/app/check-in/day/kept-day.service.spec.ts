/*
 * Checks what the kept day yields before and after a restart, on a fake platform whose preferences
 * outlive the service. A day is kept through one instance, then asked of that instance, which
 * answers from memory, and of a newly built one, which has to parse the stored record. Both must
 * refuse a day or a device that does not match.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../../testing/fake-platform';
import { Activity } from '../../backend/accreditation.models';
import { PreferencesService } from '../../device/preferences.service';
import { KeptDayService } from './kept-day.service';

const DAY: Activity[] = [
  { id: 1, name: 'Taller', image_url: 'https://img.test/1.png', attendees: [{ id: 7, uuid: 'qr-7' }] },
  { id: 2, name: 'Charla', attendees: null },
];

describe('KeptDayService', () => {
  function setup() {
    const fake = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    const preferences = TestBed.inject(PreferencesService);
    // Linked before anything is kept, because the record carries the device identifier of the
    // moment and is compared with it at each read.
    preferences.uuid = 'device-a';
    /** The same preferences read by a kiosk that has just started. */
    const restarted = () => runInInjectionContext(TestBed.inject(Injector), () => new KeptDayService());
    return { fake, preferences, kept: TestBed.inject(KeptDayService), restarted };
  }

  it('holds the whole day in memory and keeps only its cards for the next start', async () => {
    const { fake, preferences, kept, restarted } = setup();
    kept.keep('24-12-2026', DAY);
    // Identity, not equality: memory hands back the very array it was given, attendees included.
    expect(await kept.activitiesOf('24-12-2026')).toBe(DAY);

    // keep() returns no promise for its write, so awaiting a read of the same key lets that write
    // go through before the stored text is inspected.
    await preferences.get('dayCards');
    const cards = [
      { id: 1, name: 'Taller', image_url: 'https://img.test/1.png' },
      { id: 2, name: 'Charla' },
    ];
    expect(JSON.parse(fake.store.values.get('dayCards')!)).toEqual({
      day: '24-12-2026',
      device: 'device-a',
      activities: cards,
    });
    expect(await restarted().activitiesOf('24-12-2026')).toEqual(cards);
  });

  // The second row asks for the day that was kept, so only the device comparison can turn the
  // answer into null.
  it.each<[string, (preferences: PreferencesService) => void, string]>([
    ['another day', () => undefined, '25-12-2026'],
    ['another device linked since', (preferences) => (preferences.uuid = 'device-b'), '24-12-2026'],
  ])('has nothing for %s, in memory or after a restart', async (_, change, day) => {
    const { preferences, kept, restarted } = setup();
    kept.keep('24-12-2026', DAY);
    await preferences.get('dayCards');
    change(preferences);
    expect(await kept.activitiesOf(day)).toBeNull();
    expect(await restarted().activitiesOf(day)).toBeNull();
  });

  // Only the first text makes JSON.parse throw, which is logged and answered with null. The others
  // parse but fail the shape check: no activities, no day, or no object at all.
  it.each(['not json', '{"day": "24-12-2026", "device": "device-a"}', '[]', 'null'])(
    'takes the stored record %j for none',
    async (stored) => {
      const { preferences, restarted } = setup();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await preferences.set('dayCards', stored);
      expect(await restarted().activitiesOf('24-12-2026')).toBeNull();
    },
  );
});
