import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { DeviceConfig } from '../backend/accreditation.models';
import { ConfigRetryService } from './config-retry.service';
import { ConfigService } from './config.service';
import { PreferencesService } from './preferences.service';

const DEVICE = '2b7c0a8e-9f14-4d3b-8e2a-5c6d7e8f9a01';
const CONFIG: DeviceConfig = { event: 'Feria', languages: ['es'] };

describe('ConfigRetryService', () => {
  /** `answers`: what each load in turn finds, null for a load that failed. */
  function setup(answers: (DeviceConfig | null)[], uuid: string | null = DEVICE) {
    vi.useFakeTimers();
    const config$ = new BehaviorSubject<DeviceConfig | null | undefined>(null);
    const connection$ = new BehaviorSubject(true);
    // Once the answers have run out, a further load finds null, as a failed one does.
    const init = vi.fn(async () => {
      config$.next(answers.shift() ?? null);
      return config$.value;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfigService, useValue: { config$, connection$, init } },
        { provide: PreferencesService, useValue: { uuid } },
      ],
    });
    return { service: TestBed.inject(ConfigRetryService), init, connection$ };
  }
  /** The moments, in seconds after the start's own attempt, at which the kiosk asked again. */
  async function askedAt(init: ReturnType<typeof vi.fn>, untilSeconds: number): Promise<number[]> {
    const moments: number[] = [];
    for (let second = 1; second <= untilSeconds; second++) {
      const before = init.mock.calls.length;
      // The async variant also lets pending promises finish, so the wait that follows a failed
      // load is already scheduled before the next second is played.
      await vi.advanceTimersByTimeAsync(1000);
      if (init.mock.calls.length > before) moments.push(second);
    }
    return moments;
  }

  afterEach(() => vi.useRealTimers());

  it('asks again after 5, 10 and 20 s more until a configuration comes, then no more', async () => {
    const { service, init } = setup([null, null, CONFIG]);
    service.watch();
    // The waits add up: 5, 5 + 10 = 15, 15 + 20 = 35. The third answer is a configuration, so no
    // further timer is set.
    expect(await askedAt(init, 120)).toEqual([5, 15, 35]);
    expect(init).toHaveBeenCalledWith(DEVICE);
  });

  it.each([
    ['a configuration already held', { held: true, uuid: DEVICE }],
    ['no linked device', { held: false, uuid: null }],
  ])('asks nothing with %s', async (_, { held, uuid }) => {
    const { service, init } = setup([], uuid);
    if (held) TestBed.inject(ConfigService).config$.next(CONFIG);
    service.watch();
    expect(await askedAt(init, 60)).toEqual([]);
  });

  it('asks nothing while offline, and again at its next turn once the network is back', async () => {
    const { service, init, connection$ } = setup([CONFIG]);
    connection$.next(false);
    service.watch();
    expect(await askedAt(init, 20)).toEqual([]);
    connection$.next(true);
    // Turns at 5 and 15 s passed offline; the next is at 35 s.
    expect(await askedAt(init, 40)).toEqual([15]);
  });

  it('stops asking once stopped', async () => {
    const { service, init } = setup([null, null]);
    service.watch();
    // At 6 s the first attempt is over and the timer for second 15 is pending; `stop()` has to
    // clear that one.
    await vi.advanceTimersByTimeAsync(6000);
    service.stop();
    expect(await askedAt(init, 60)).toEqual([]);
    expect(init).toHaveBeenCalledTimes(1);
  });
});
