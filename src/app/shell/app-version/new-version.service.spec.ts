import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { NewVersionService, PAGE_RELOAD } from './new-version.service';

@Component({ template: '' })
class EmptyScreen {}

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

function start(isEnabled = true) {
  const versionUpdates = new Subject<VersionEvent>();
  const activateUpdate = vi.fn(async () => true);
  const reload = vi.fn();
  const swUpdate = {
    isEnabled,
    versionUpdates,
    unrecoverable: new Subject(),
    activateUpdate,
    checkForUpdate: vi.fn(async () => false),
  };
  // The empty path redirects to `language`, so going to `/` ends with `/language` as the URL after
  // redirects, the one the service compares.
  const screens = ['language', 'activities', 'activity/:id/accredit-type'].map((path) => ({
    path,
    component: EmptyScreen,
  }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '', redirectTo: 'language', pathMatch: 'full' }, ...screens]),
      { provide: SwUpdate, useValue: swUpdate },
      { provide: PAGE_RELOAD, useValue: reload },
    ],
  });
  // A plain `Subject` keeps nothing for late subscribers, so `watch()` has to run before a test
  // sends its first event.
  TestBed.inject(NewVersionService).watch();
  return { versionUpdates, activateUpdate, reload, router: TestBed.inject(Router) };
}

describe('NewVersionService', () => {
  it('takes a version that became ready mid-visitor only at the next return to the language screen', async () => {
    const { versionUpdates, activateUpdate, reload, router } = start();
    await router.navigateByUrl('/activities');
    versionUpdates.next(READY);
    await router.navigateByUrl('/activity/7/accredit-type');
    expect([activateUpdate.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);

    await router.navigateByUrl('/');
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(activateUpdate.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0]);

    // Taking the version cleared the waiting flag, so a second return to the language screen finds
    // nothing to take and the count stays at 1.
    await router.navigateByUrl('/activities');
    await router.navigateByUrl('/language');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a service worker', async () => {
    const { versionUpdates, reload, router } = start(false);
    versionUpdates.next(READY);
    await router.navigateByUrl('/language');
    expect(reload).not.toHaveBeenCalled();
  });
});
