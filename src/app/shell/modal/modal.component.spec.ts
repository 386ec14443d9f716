/*
 * Runs the message dialog inside a fake `ion-modal` and checks its look, its wording and its two
 * ways of closing. `open` prepares the translations, places the component within that element and
 * renders it, which also starts the lifetime timer. Closing is observed through the `dismiss` spy
 * on the fake modal.
 */
import { TestBed } from '@angular/core/testing';

import { provideFakePlatform } from '../../../testing/fake-platform';
import { MESSAGE_TABLES } from '../i18n/message-tables';
import { TranslationService } from '../i18n/translation.service';
import { MESSAGE_DIALOG_LIFETIME_MS, ModalComponent } from './modal.component';

describe('ModalComponent', () => {
  async function open(type: string, reader: 'visitor' | 'staff' = 'visitor', language = 'es') {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    const translation = TestBed.inject(TranslationService);
    translation.loadTranslations(...MESSAGE_TABLES);
    await translation.setLanguage(language);
    // `OwnDialog` looks for the closest `ion-modal` and calls its `dismiss`; without this ancestor
    // the optional call would do nothing and the closing tests would see no dismissal.
    const modalElement = document.createElement('ion-modal') as unknown as HTMLElement & {
      dismiss: ReturnType<typeof vi.fn>;
    };
    modalElement.dismiss = vi.fn(async () => true);
    document.body.appendChild(modalElement);
    const fixture = TestBed.createComponent(ModalComponent);
    modalElement.appendChild(fixture.nativeElement);
    // Plain assignments do not mark an OnPush view for checking, so the inputs are set before the
    // first `detectChanges`, which renders them and runs `ngOnInit`.
    Object.assign(fixture.componentInstance, { type, message: 'Done', title: 'Print', reader });
    fixture.detectChanges();
    await fixture.whenStable();
    return { fixture, dismiss: modalElement.dismiss, element: fixture.nativeElement as HTMLElement };
  }

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Only the exact type 'Error' selects the error look; the 'Anything' row shows that an unknown
  // type falls back to success.
  it.each([
    ['Error', 'icon-error', 'danger'],
    ['Success', 'icon-success', 'success'],
    ['Anything', 'icon-success', 'success'],
  ])('shows type %s with the %s icon in the %s colour', async (type, testId, color) => {
    const { element } = await open(type);
    const icon = element.querySelector(`[data-testid="${testId}"]`);
    expect(icon?.getAttribute('color')).toBe(color);
    expect(element.textContent).toContain('Done');
    expect(element.textContent).toContain('Print');
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe('Aceptar');
  });

  it.each([
    ['a visitor', 'visitor', 'Accept'],
    ['staff', 'staff', 'Aceptar'],
  ] as const)('after an English-speaking visitor, words its button for %s', async (_, reader, button) => {
    const { element } = await open('Success', reader, 'en');
    expect(element.querySelector('ion-button')?.textContent?.trim()).toBe(button);
  });

  it('closes itself after 10 s when left alone', async () => {
    // Must come before `open`: the timer set in `ngOnInit` would otherwise be a real one that
    // advancing cannot reach.
    vi.useFakeTimers();
    const { dismiss } = await open('Success');
    // At 9,999 ms the dialog still stands; the one millisecond more below completes the 10,000.
    await vi.advanceTimersByTimeAsync(MESSAGE_DIALOG_LIFETIME_MS - 1);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closed through its button after 3 s, does nothing more at 10 s', async () => {
    vi.useFakeTimers();
    const { dismiss, element, fixture } = await open('Error');
    await vi.advanceTimersByTimeAsync(3000);
    (element.querySelector('ion-button') as HTMLElement).click();
    expect(fixture.componentInstance.isDismissed).toBe(true);
    // Brings the clock to 13,000 ms, past the timer's 10,000. The fake modal does not destroy the
    // component, so the timer still fires, and `isDismissed` is what keeps the count at one.
    await vi.advanceTimersByTimeAsync(MESSAGE_DIALOG_LIFETIME_MS);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
