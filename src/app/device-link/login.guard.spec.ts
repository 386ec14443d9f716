/*
 * Runs the guard through real router navigations and looks at the URL they end on. One table
 * varies the configuration on a new tablet, the other varies the platform and the stored uuid
 * while no configuration is there.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideFakePlatform, createFakePlatform } from '../../testing/fake-platform';
import { loginGuard } from './login.guard';
import { ConfigService } from '../device/config.service';
import { DeviceConfig } from '../backend/accreditation.models';

@Component({ template: '' })
class BlankPage {}

describe('loginGuard', () => {
  // An empty object counts as no configuration, just like null; one that names an event is enough
  // to skip the link screen.
  it.each<[DeviceConfig | null | undefined, string]>([
    [undefined, '/login'],
    [null, '/login'],
    [{}, '/login'],
    [{ event: 'Fair' }, '/language'],
  ])('on a new tablet with the configuration %j, navigating to login ends on %s', async (config, url) => {
    const routes = [
      { path: 'login', component: BlankPage, canActivate: [loginGuard] },
      { path: 'language', component: BlankPage },
    ];
    TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform({ native: true }), routes) });
    // The guard reads the current value once, on activation, so the configuration must be in place
    // before navigating.
    TestBed.inject(ConfigService).config$.next(config);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    // The guard's own navigation supersedes the one it refused.
    await vi.waitFor(() => expect(router.url).toBe(url));
  });

  // Without a configuration the answer rests on the link: a stored uuid sends the tablet on, and a
  // desktop browser is sent on without its uuid being asked for.
  it.each<[string, string, boolean, Record<string, string>]>([
    ['a new tablet', '/login', true, {}],
    ['a linked tablet still waiting for its configuration', '/language', true, { uuid: 'b3d9a7e2' }],
    ['a desktop browser', '/language', false, {}],
  ])('%s, without a configuration, ends on %s', async (_, url, native, stored) => {
    const routes = [
      { path: 'login', component: BlankPage, canActivate: [loginGuard] },
      { path: 'language', component: BlankPage },
    ];
    const fake = createFakePlatform({ native });
    // Filled before the first injection, so that no service can read the store while it is still
    // empty.
    for (const [key, value] of Object.entries(stored)) fake.store.values.set(key, value);
    TestBed.configureTestingModule({ providers: provideFakePlatform(fake, routes) });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    await vi.waitFor(() => expect(router.url).toBe(url));
  });
});
