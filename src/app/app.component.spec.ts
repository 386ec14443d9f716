import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { createFakePlatform, provideFakePlatform } from '../testing/fake-platform';
import { AppComponent } from './app.component';
import { WINDOW_LOCK, WindowLock } from './platform/device/window-lock';
import { StartupService } from './startup.service';

/** A lock that another window holds until the test lets it go. */
class HeldElsewhere implements WindowLock {
  /**
   * Assigned inside hold, so it can be called only after the component has asked for the lock.
   */
  release!: () => void;
  hold(onWaiting: () => void): Promise<void> {
    onWaiting();
    return new Promise((held) => (this.release = held));
  }
}

describe('AppComponent', () => {
  it('in a second window runs nothing and says so, and takes over once the first one closes', async () => {
    const lock = new HeldElsewhere();
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(createFakePlatform()), { provide: WINDOW_LOCK, useValue: lock }],
    });
    const run = vi.spyOn(TestBed.inject(StartupService), 'run').mockResolvedValue();
    const navigate = vi.spyOn(TestBed.inject(Router), 'initialNavigation').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(AppComponent);
    const element = fixture.nativeElement as HTMLElement;
    await fixture.whenStable();

    expect(element.querySelector('[data-testid=already-open] h1')?.textContent?.trim()).toBe(
      'Este quiosco ya está abierto en otra ventana',
    );
    expect([run.mock.calls.length, navigate.mock.calls.length]).toEqual([0, 0]);

    lock.release();
    // The takeover runs in promise callbacks after the release, so the call is polled for instead
    // of expected at once.
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(element.querySelector('[data-testid=already-open]')).toBeNull();
  });
});
