import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { provideFakePlatform, createFakePlatform } from '../../testing/fake-platform';
import { loginGuard } from './login.guard';
import { ConfigService } from '../core/device/config.service';
import { DeviceConfig } from '../core/backend/accreditation.models';

@Component({ template: '' })
class BlankPage {}

describe('loginGuard', () => {
  it.each<[DeviceConfig | null | undefined, string]>([
    [undefined, '/login'],
    [null, '/login'],
    [{}, '/login'],
    [{ event: 'Fair' }, '/language'],
  ])('with the configuration %j, navigating to login ends on %s', async (config, url) => {
    const routes = [
      { path: 'login', component: BlankPage, canActivate: [loginGuard] },
      { path: 'language', component: BlankPage },
    ];
    TestBed.configureTestingModule({ providers: provideFakePlatform(createFakePlatform(), routes) });
    TestBed.inject(ConfigService).config$.next(config);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/login');
    // The guard's own navigation supersedes the one it refused.
    await vi.waitFor(() => expect(router.url).toBe(url));
  });
});
