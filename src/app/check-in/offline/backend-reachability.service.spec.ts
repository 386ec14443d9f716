/*
 * Drives the probe schedule of BackendReachabilityService on a fake clock, with the HTTP answers
 * given by hand. setup builds the service on a fake platform with the network up, and probes takes
 * the device requests open at that moment. The first test fails six probes in four different ways
 * and checks the gap before each; the second brings the network back and then reports the back-end
 * reachable from outside. Both let five minutes pass at the end to show that probing has stopped.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { ATTENDED_DEVICE, STUB_BASE_URL } from '../../../testing/kiosk-page-harness';
import { AnswerBudget } from '../../backend/answer-budget';
import { answerStartInterceptor } from '../../backend/answer-start.interceptor';
import { BUILD_SETTINGS } from '../../backend/build-settings.token';
import { NetworkStateService } from '../../device/network-state.service';
import { PreferencesService } from '../../device/preferences.service';
import { BackendReachabilityService } from './backend-reachability.service';

type Answer = (request: TestRequest) => void;
/**
 * Status 200 with an error event is a page that is not JSON: something answered, but the request
 * still fails and must not count as the back-end.
 */
const portalPage: Answer = (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' });
const gatewayPage: Answer = (r) => r.flush('<html>Bad Gateway</html>', { status: 502, statusText: 'Bad Gateway' });
const silence: Answer = () => undefined;
const noAnswer: Answer = (r) => r.error(new ProgressEvent('error'));

describe('BackendReachabilityService', () => {
  function setup() {
    // Promises stay real, so the async advance calls can let a probe's answer go through between
    // timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        provideHttpClient(withInterceptors([answerStartInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    TestBed.inject(BUILD_SETTINGS).baseUrl = STUB_BASE_URL;
    TestBed.inject(PreferencesService).uuid = ATTENDED_DEVICE;
    TestBed.inject(AnswerBudget).answerStartMs = 5000;
    const network = TestBed.inject(NetworkStateService).connection$;
    network.next(true);
    const http = TestBed.inject(HttpTestingController);
    // match also takes the requests out of the controller's open list, so each probe is handed out
    // once.
    const probes = () => http.match((request) => request.url === `${STUB_BASE_URL}device/${ATTENDED_DEVICE}`);
    return { reachability: TestBed.inject(BackendReachabilityService), probes, network };
  }
  afterEach(() => vi.useRealTimers());

  it('probes 5 s, 10 s, 20 s, 40 s and then every minute apart until the back-end answers in JSON', async () => {
    const { reachability, probes } = setup();
    reachability.markUnreachable();
    const fails = [noAnswer, portalPage, gatewayPage, silence, noAnswer, portalPage];
    // A silent probe is given up after the 5 s budget, and the next delay counts from then.
    const gaps = [5000, 10_000, 20_000, 40_000, 60_000 + 5000, 60_000];
    for (const [index, gap] of gaps.entries()) {
      // One millisecond short of the gap nothing may be open; the next millisecond must bring the
      // probe.
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(probes(), `probe ${index + 1} not before ${gap} ms`).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      const [probe] = probes();
      expect(probe, `probe ${index + 1}`).toBeDefined();
      fails[index](probe);
      expect(reachability.unreachable$.value).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(60_000);
    // A 404 in JSON is still the back-end speaking, so it ends the unreachable state where the 502
    // page did not.
    probes()[0].flush({ error: 'Device not found' }, { status: 404, statusText: 'Not Found' });
    await vi.advanceTimersByTimeAsync(1);
    expect(reachability.unreachable$.value).toBe(false);
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(probes()).toEqual([]);
  });

  it('asks at once when the network comes back, and stops probing once told the back-end answered', async () => {
    const { reachability, probes, network } = setup();
    reachability.markUnreachable();
    // The drop to false is needed: the service ignores a repeated true.
    network.next(false);
    network.next(true);
    await vi.advanceTimersByTimeAsync(1);
    noAnswer(probes()[0]);
    await vi.advanceTimersByTimeAsync(1);
    reachability.markReachable();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(probes()).toEqual([]);
    expect(reachability.unreachable$.value).toBe(false);
  });
});
