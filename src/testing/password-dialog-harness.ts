/*
 * Mounts the password dialog against a testing HTTP back-end and drives one check from the click
 * to its end. The held configuration and the spies on navigation and console are in place before
 * the dialog is mounted. `check` then answers the installation file's requests as they turn up, so
 * a test only awaits it and reads the messages, the navigation or the logged text.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { PasswordComponent } from '../app/staff/access/password/password.component';
import { DeviceConfig } from '../app/backend/accreditation.models';
import { ConfigService } from '../app/device/config.service';
import { INSTALLATION_SETTINGS_URL } from '../app/device/installation-settings.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { click, mountInDialog, texts } from './dialog-harness';
import { createFakePlatform, provideFakePlatform } from './fake-platform';

/** How the installation file answers: a body, an HTTP status, or no answer at all. */
export type FileAnswer = string | number | 'no answer';

/** The password dialog with English current, `config` held, and the installation file answering `file`. */
export async function openPasswordDialog(
  config: DeviceConfig | null,
  file: FileAnswer = 404,
  options: { stored?: Record<string, string> } = {},
) {
  const fake = createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.values.set(key, value);
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(fake), provideHttpClientTesting()] });
  TestBed.inject(TranslationService).loadTranslations(...MESSAGE_TABLES);
  TestBed.inject(TranslationService).setLanguage('en');
  TestBed.inject(ConfigService).config$.next(config);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // All four levels are silenced but still recorded, so that `loggedText` can search everything
  // written through them, whichever level was used.
  const logged = ['log', 'info', 'warn', 'error'].map((level) =>
    vi.spyOn(console, level as 'log').mockImplementation(() => undefined),
  );
  const http = TestBed.inject(HttpTestingController);
  const dialog = await mountInDialog(PasswordComponent);
  const field = dialog.element.querySelector('ion-input')!;
  // The dialog's first button is skipped; cancel and accept are its second and third, so this
  // depends on their order in the template.
  const [, cancel, accept] = dialog.element.querySelectorAll('ion-button');
  const answerFile = async () => {
    // `match` takes the requests it finds off the testing back-end's list and gives an empty array
    // when there are none, so calling this again and again never answers a request twice.
    const pending = http.match(INSTALLATION_SETTINGS_URL);
    for (const request of pending) {
      if (file === 'no answer') request.error(new ProgressEvent('error'));
      else if (typeof file === 'number') request.flush('', { status: file, statusText: 'Not found' });
      else request.flush(file);
    }
  };
  // The real method still runs; the spy is there for the promise it returned, which a click alone
  // does not give. `check` waits on the latest one.
  const checkPassword = vi.spyOn(dialog.fixture.componentInstance, 'checkPassword');
  const check = async () => {
    click(accept);
    let settled = false;
    void checkPassword.mock.results.at(-1)!.value.then(() => (settled = true));
    // The installation file is asked for while the check runs; it is answered as soon as it is asked for.
    while (!settled) {
      await answerFile();
      // A timer turn, not just a resolved promise: it lets timers and events run between two looks
      // for a request. It needs real timers, as a faked `setTimeout` would hold the loop here.
      await new Promise((done) => setTimeout(done, 0));
    }
    await dialog.fixture.whenStable();
  };
  const messages = () => texts(dialog.element, '.validation-message');
  const loggedText = () => JSON.stringify(logged.flatMap((spy) => spy.mock.calls));
  return { ...dialog, fake, field, cancel, accept, check, messages, navigate, http, loggedText };
}
