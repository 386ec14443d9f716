/*
 * Covers a Save made without a connection while offline check-in is on: the screen warns on
 * opening, and Save then repeats the warning in a dialog instead of calling the back-end.
 */
import { TestBed } from '@angular/core/testing';

import { fillIn, input, openAccreditPage, registrations, root, submit } from '../../../testing/accredit-page-harness';
import { modalTexts, removeOverlays } from '../../../testing/ionic-overlays';
import { ConfigService } from '../../device/config.service';
import { offlineCheckInAs } from '../../../testing/offline-switch';

describe('AccreditPage with offline check-in on', () => {
  afterEach(() => removeOverlays());

  it('offline, Save says registering needs the connection, sends nothing and keeps what was typed', async () => {
    const { harness, http, router } = await openAccreditPage('stub');
    offlineCheckInAs(true);
    // The page is already open here, so the notice has to follow a connection lost afterwards.
    TestBed.inject(ConfigService).connection$.next(false);
    // Said as the form opens, before anything is typed.
    await vi.waitFor(() =>
      expect(root(harness).querySelector('.needs-connection')?.textContent?.trim()).toBe(
        'Registering a new attendee needs the connection.',
      ),
    );
    // A valid form is needed, since an invalid one would end the Save before the offline check is
    // reached.
    await fillIn(harness, 'iker@example.org');
    await submit(harness);
    await vi.waitFor(() =>
      expect(modalTexts()).toEqual([expect.stringContaining('Registering a new attendee needs the connection.')]),
    );
    expect(registrations(http!)).toEqual([]);
    expect(input(harness, 'email').value).toBe('iker@example.org');
    expect(router.url).toBe('/activity/102/accredit');
  });
});
