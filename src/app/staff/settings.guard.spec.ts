/*
 * Runs the guard in a real router with blank pages and checks the address each navigation ends on.
 * Every case calls `setUp` for its router and for the access service whose grant the guard reads.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, provideFakePlatform } from '../../testing/fake-platform';
import { SettingsAccessService } from './access/settings-access.service';
import { settingsGuard } from './settings.guard';

@Component({ template: '' })
class BlankPage {}

function setUp() {
  const routes = [
    { path: 'settings', component: BlankPage, canActivate: [settingsGuard] },
    { path: 'language', component: BlankPage },
    { path: 'activities', component: BlankPage },
  ];
  TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform(), routes) });
  return { router: TestBed.inject(Router), access: TestBed.inject(SettingsAccessService) };
}

describe('settingsGuard', () => {
  // A query or a fragment must not get round the guard, and neither is carried over to the
  // language screen.
  it.each(['/settings', '/settings?x=1', '/settings#top'])(
    'without a grant, %s leads to the language screen',
    async (url) => {
      const { router } = setUp();
      await router.navigateByUrl(url);
      expect(router.url).toBe('/language');
    },
  );

  it('a grant opens the settings for one visit: leaving them ends it, and coming back by history is refused', async () => {
    const { router, access } = setUp();
    await router.navigateByUrl('/language');
    // The grant has to come before the navigation, because the guard reads it while the route is
    // being activated.
    access.grant();
    await router.navigateByUrl('/settings');
    expect(router.url).toBe('/settings');
    await router.navigateByUrl('/activities');
    // Checked before the second attempt, so the grant is seen to end on leaving and not on being
    // refused.
    expect(access.granted).toBe(false);
    await router.navigateByUrl('/settings');
    expect(router.url).toBe('/language');
  });
});
