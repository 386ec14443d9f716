/*
 * Renders the flash component with the real feedback service and gives a second verdict without
 * waiting for the first flash to end. The service's signals drive the rendering, so each step
 * waits for the fixture to settle before it looks at the DOM.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeTonePlayer } from '../../../../testing/fake-platform';
import { TONE_PLAYER } from '../../../platform/device/tone-player';
import { InstallationSettingsService } from '../../../device/installation-settings.service';
import { ScanFeedbackService } from '../scan-feedback.service';
import { ScanFlashComponent } from './scan-flash.component';

describe('ScanFlashComponent', () => {
  it('flashes anew for a verdict that comes while the last one still shows', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: TONE_PLAYER, useValue: new FakeTonePlayer() },
        { provide: InstallationSettingsService, useValue: { sounds: async () => true } },
      ],
    });
    const fixture = TestBed.createComponent(ScanFlashComponent);
    const feedback = TestBed.inject(ScanFeedbackService);
    const shown = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.scan-flash');

    feedback.refused();
    await fixture.whenStable();
    const first = shown();
    expect(first?.dataset['verdict']).toBe('refused');

    feedback.accepted();
    await fixture.whenStable();
    expect(shown()?.dataset['verdict']).toBe('accepted');
    // The changed verdict alone would not prove a new flash: a reused element takes the new colour
    // too, but its CSS fade would not start again.
    expect(shown()).not.toBe(first);
    expect(first?.isConnected).toBe(false);
  });
});
