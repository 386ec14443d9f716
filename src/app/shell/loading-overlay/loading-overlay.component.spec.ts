/*
 * Checks that the overlay element follows `LoadingService` in step. `setup` creates the component
 * against the real service and returns `shown`, which waits for the fixture to settle, so that the
 * signal's change has reached the template, and then looks for the overlay in the DOM.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { LoadingService } from '../loading.service';
import { LoadingOverlayComponent } from './loading-overlay.component';

describe('LoadingOverlayComponent', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const fixture = TestBed.createComponent(LoadingOverlayComponent);
    const shown = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('.loading-overlay') !== null;
    };
    return { loading: TestBed.inject(LoadingService), shown };
  }

  it('shows the indicator between a show and its hide, also when they repeat', async () => {
    const { loading, shown } = setup();
    for (let round = 0; round < 3; round++) {
      loading.showLoading();
      expect(await shown()).toBe(true);
      loading.hideLoading();
      expect(await shown()).toBe(false);
    }
  });

  it('leaves nothing on screen for a hide right after its show, or a hide with nothing shown', async () => {
    const { loading, shown } = setup();
    // The service keeps a flag, not a count: a hide too many does not cancel the next show, and
    // one hide ends it.
    loading.hideLoading();
    loading.showLoading();
    loading.hideLoading();
    expect(await shown()).toBe(false);
  });
});
