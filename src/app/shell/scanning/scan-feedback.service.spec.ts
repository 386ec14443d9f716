/*
 * Checks that a verdict gives both tones and a timed flash, with a recording player for the tones
 * and a settings stub that answers whether sounds are on. The flash is set at once, while the
 * tones wait for the settings promise, so the tests read the flash directly and the tones only
 * after pending promises have run.
 */
import { TestBed } from '@angular/core/testing';

import { Tone, TONE_PLAYER, TonePlayer } from '../../platform/device/tone-player';
import { InstallationSettingsService } from '../../device/installation-settings.service';
import { FLASH_MS, ScanFeedbackService, VERDICT_TONES } from './scan-feedback.service';

class RecordingTonePlayer implements TonePlayer {
  readonly played: (readonly Tone[])[] = [];
  play(tones: readonly Tone[]): void {
    this.played.push(tones);
  }
}

function setUp(sounds: boolean): { feedback: ScanFeedbackService; player: RecordingTonePlayer } {
  const player = new RecordingTonePlayer();
  TestBed.configureTestingModule({
    providers: [
      { provide: TONE_PLAYER, useValue: player },
      { provide: InstallationSettingsService, useValue: { sounds: async () => sounds } },
    ],
  });
  return { feedback: TestBed.inject(ScanFeedbackService), player };
}

describe('ScanFeedbackService', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives each verdict its own sound and flash, and the flash goes by itself', async () => {
    const { feedback, player } = setUp(true);
    feedback.accepted();
    expect(feedback.flash()).toBe('accepted');
    feedback.refused();
    expect(feedback.flash()).toBe('refused');
    // Moving the clock by 0 ms ends no flash but lets the settings promise resolve; before that,
    // the list of played tones is still empty.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.played).toEqual([VERDICT_TONES.accepted, VERDICT_TONES.refused]);
    expect(VERDICT_TONES.accepted).not.toEqual(VERDICT_TONES.refused);
    // The second verdict restarts the flash's time.
    await vi.advanceTimersByTimeAsync(FLASH_MS - 1);
    expect(feedback.flash()).toBe('refused');
    await vi.advanceTimersByTimeAsync(1);
    expect(feedback.flash()).toBeNull();
  });

  it('stays silent when the installation turns the sounds off, but still flashes', async () => {
    const { feedback, player } = setUp(false);
    feedback.refused();
    await vi.advanceTimersByTimeAsync(0);
    // An empty list proves silence only because the setting has been read by now.
    expect(player.played).toEqual([]);
    expect(feedback.flash()).toBe('refused');
  });
});
