import { TestBed } from '@angular/core/testing';

import { Attendee } from '../app/backend/accreditation.models';
import { DatabaseService } from '../app/device/store/database.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from './fake-platform';
import { SqliteDatabase } from '../app/platform/store/sqlite-connection';

export const person = (id: number | undefined, extra: Partial<Attendee> = {}): Attendee =>
  ({ id, uuid: `u-${id}`, name: `N${id}`, surname: `S${id}`, fullName: `N${id} S${id}`, ...extra }) as Attendee;

/** A DatabaseService opened on the in-memory engine of `fake`, and a raw handle on the same database. */
export interface OpenStore {
  fake: FakePlatform;
  service: DatabaseService;
  raw: SqliteDatabase;
}

/** Opens (or, after `fake.sqlite.restart()`, reopens) the store in a fresh injector. */
export async function openStore(fake: FakePlatform = createFakePlatform()): Promise<OpenStore> {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideFakePlatform(fake) });
  const service = TestBed.inject(DatabaseService);
  expect(await service.initializePlugin()).toBe(true);
  const raw = (await fake.sqlite.open(fake.sqlite.opened[0])) as SqliteDatabase;
  return { fake, service, raw };
}
