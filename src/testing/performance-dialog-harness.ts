/*
 * Opens the refresh or unlink dialog with either the demo back-end or one injected failure behind
 * it. Identifier, base URL, connection and configuration are all set before the dialog is mounted,
 * so it starts from a linked state unless the test passes a null identifier. `done` then starts
 * the action, supplies the failure if one was asked for, and reads what the dialog passed to its
 * dismissal.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { inject as vitestInject } from 'vitest';

import { PerformanceAlertComponent } from '../app/staff/performance-alert/performance-alert.component';
import { DeviceConfig } from '../app/backend/accreditation.models';
import { BUILD_SETTINGS } from '../app/backend/build-settings.token';
import { ConfigService } from '../app/device/config.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { DialogHandle, ModalService } from '../app/shell/modal.service';
import { PreferencesService } from '../app/device/preferences.service';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { mountInDialog } from './dialog-harness';
import { createFakePlatform, provideFakePlatform } from './fake-platform';

export const ATTENDED = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
export const HELD: DeviceConfig = { name: 'Kiosko', event: 'Feria de prueba', configPassword: 'x' };
/** Preferences besides the identifier, which unlinking must leave in place. */
export const KEPT = { ip: '10.0.0.9', port: '9100', camera: 'front', environment: 'http://fair.test/', lang: 'es' };

/** The demo back-end answers for real; a status or "no answer" is given by the testing back-end instead. */
export type Answer = 'back-end' | number | 'no answer';

/**
 * The refresh or unlink dialog of a linked tablet, online, holding `HELD`; `done()` runs its action and gives
 * the outcome the dialog hands back.
 */
export async function openPerformanceDialog(logout: boolean, answer: Answer, uuid: string | null = ATTENDED) {
  const fake = createFakePlatform({ native: true });
  for (const [key, value] of Object.entries({ ...KEPT, uuid: uuid ?? '' })) fake.store.values.set(key, value);
  // Placed after the platform's providers below, so that where both provide the same token this
  // one wins: real requests through fetch for 'back-end', otherwise a back-end that holds each
  // request until `done` answers it.
  const http = answer === 'back-end' ? provideHttpClient(withFetch()) : provideHttpClientTesting();
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(fake), http] });
  TestBed.inject(TranslationService).loadTranslations(...MESSAGE_TABLES);
  TestBed.inject(BUILD_SETTINGS).baseUrl = `${vitestInject('backendUrl')}/public_api/accreditation/`;
  const prefs = TestBed.inject(PreferencesService);
  // Set on the service as well as in the store, so the identifier is there without waiting for the
  // preferences to be read.
  prefs.uuid = uuid;
  const configSvc = TestBed.inject(ConfigService);
  configSvc.connection$.next(true);
  configSvc.config$.next(HELD);
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // Any dialog opened on top counts as dismissed at once, so an action that waits for it goes on
  // by itself.
  const openModal = vi
    .spyOn(TestBed.inject(ModalService), 'openModal')
    .mockResolvedValue({ onDidDismiss: async () => ({}) } as unknown as DialogHandle);
  // These two spies only record: the real `init` and `unlink` still run, and their effects show in
  // `prefs` and `fake`.
  const init = vi.spyOn(configSvc, 'init');
  const unlink = vi.spyOn(configSvc, 'unlink');
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const dialog = await mountInDialog(PerformanceAlertComponent, { logout });
  const run = () =>
    logout ? dialog.fixture.componentInstance.deviceLogout() : dialog.fixture.componentInstance.update();
  const done = async () => {
    // Started but not awaited yet: with an injected failure the action cannot end until its
    // request is answered below, so awaiting it here would hang.
    const running = run();
    if (answer !== 'back-end') {
      const backend = TestBed.inject(HttpTestingController);
      // The request may go out only after some asynchronous steps. A look that finds none gives an
      // empty list, fails the length check and is tried again; one that finds a request answers it
      // in the same pass. Two requests found together fail the check.
      await vi.waitFor(() =>
        expect(backend.match(() => true).map((request) => answerWith(request, answer))).toHaveLength(1),
      );
    }
    await running;
    // What the dialog hands its opener: the end of its work, with the message to tell staff.
    return (await dialog.dismiss.mock.calls[0]?.[0]) as unknown;
  };
  return { ...dialog, fake, prefs, configSvc, navigate, openModal, init, unlink, done };
}

/**
 * 'no answer' becomes a network error, which HttpClient reports with status 0; a number such as
 * 500 becomes an HTTP error response with that status.
 */
function answerWith(request: TestRequest, answer: number | 'no answer') {
  if (answer === 'no answer') request.error(new ProgressEvent('error'));
  else request.flush({ error: 'Injected failure' }, { status: answer, statusText: 'Failure' });
}
