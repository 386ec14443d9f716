/*
 * Checks the queue behind `PreferencesService` against a fake store whose methods single tests
 * replace to be slow, to fail or to record. The order that matters is the same throughout: the
 * group is configured first, then operations run one by one as issued, and a failure in one does
 * not stop the next.
 */
import { TestBed } from '@angular/core/testing';

import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { PreferencesService } from './preferences.service';

describe('PreferencesService', () => {
  function setup() {
    const fake = createFakePlatform();
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    return { service: TestBed.inject(PreferencesService), fake };
  }

  it('gives null, not the empty text, for a key never written', async () => {
    const { service } = setup();
    expect(await service.get('ip')).toBeNull();
  });

  it('applies operations in issue order even when nobody waits for them', async () => {
    const { service, fake } = setup();
    // A store whose writes are slow must not let a later read overtake them.
    const slowSet = fake.store.set.bind(fake.store);
    // Each write takes 20 ms, so the read starts only after both, about 40 ms in. Run side by side
    // with them, it would find nothing stored yet.
    fake.store.set = (key, value) => new Promise((done) => setTimeout(() => done(slowSet(key, value)), 20));
    void service.set('uuid', 'first');
    void service.set('uuid', 'second');
    const read = service.getUUID();
    // Issued after the read and for another key, so it must not disturb the value read.
    void service.delete('camera');
    expect(await read).toBe('second');
  });

  it('reports a failure to its caller only, and keeps running later operations', async () => {
    const { service, fake } = setup();
    fake.store.set = () => Promise.reject(new Error('disk full'));
    await expect(service.set('ip', '10.0.0.5')).rejects.toThrow('disk full');
    // The rejected write stored nothing, hence null; that the read answers at all shows the queue
    // survived the failure.
    expect(await service.get('ip')).toBeNull();
  });

  it('opens the group named by the build settings before its first operation', async () => {
    const { service, fake } = setup();
    const groupAtRead: string[] = [];
    const get = fake.store.get.bind(fake.store);
    // Notes the group in force at the moment of the read, then reads as usual.
    fake.store.get = (key) => (groupAtRead.push(fake.store.group), get(key));
    await service.get('uuid');
    expect(groupAtRead).toEqual(['Pellandor']);
  });

  it('still runs its operations when the group cannot be opened', async () => {
    const fake = createFakePlatform();
    fake.store.configure = () => Promise.reject(new Error('no storage'));
    // Put straight into the fake's values, since going through the service would already use the
    // queue under test.
    fake.store.values.set('uuid', 'kept');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
    expect(await TestBed.inject(PreferencesService).getUUID()).toBe('kept');
  });
});
