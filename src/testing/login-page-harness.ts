/*
 * Assembles the link screen for a test and hands back the doubles that steer it. Stored
 * preferences and providers go in first, since the first injection fixes the test bed's set-up;
 * then the services are taken from the injector and spied on. The component is created last, so
 * that its constructor already meets those doubles. The returned handles stay live: a test may
 * change the connection or the link's answer before or after it shows the screen.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { BARCODE_SCANNER } from '../app/platform/camera/barcode-scanner';
import { LoginPage } from '../app/device-link/login.page';
import { AccreditationApiService } from '../app/backend/accreditation-api.service';
import { ConfigService } from '../app/device/config.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { DialogHandle, ModalService } from '../app/shell/modal.service';
import { PreferencesService } from '../app/device/preferences.service';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { createFakePlatform, FakePlatform, provideFakePlatform } from './fake-platform';

export interface LoginPageOptions {
  /**
   * Left out, `native` and `connected` both count as true, so a plain `setUpLoginPage()` gives an
   * online native device; a test has to pass `false` to get the other case.
   */
  native?: boolean;
  connected?: boolean;
  /** Preferences already stored, by key. */
  stored?: Record<string, string>;
  /** A scanner whose stop answers late, as the tablet's does. */
  lateStop?: boolean;
}

/**
 * The link screen, not yet shown, over a fake platform: the back-end's link answers "Fair", navigation is only
 * recorded, and each message dialog stays open until the test calls its `closeDialog` entry.
 */
export function setUpLoginPage(options: LoginPageOptions = {}) {
  const fake: FakePlatform = createFakePlatform({ native: options.native ?? true });
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.values.set(key, value);
  const scanner = new FakeBarcodeScanner({ lateStop: options.lateStop ?? false });
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(fake), { provide: BARCODE_SCANNER, useValue: scanner }],
  });
  TestBed.inject(TranslationService).loadTranslations(...MESSAGE_TABLES);
  const config = TestBed.inject(ConfigService);
  config.connection$.next(options.connected ?? true);
  const sync = vi.spyOn(TestBed.inject(AccreditationApiService), 'syncDevice');
  sync.mockResolvedValue({ data: { event: 'Fair' } });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  // One entry for each `openModal` call, in order of opening: `closeDialog[0]()` closes the first
  // dialog. The entry is pushed during the call itself, so it is there before the caller gets its
  // handle.
  const closeDialog: (() => void)[] = [];
  const openModal = vi.spyOn(TestBed.inject(ModalService), 'openModal').mockImplementation(async () => {
    const closed = new Promise<void>((done) => closeDialog.push(done));
    return { onDidDismiss: () => closed } as unknown as DialogHandle;
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(LoginPage);
  return {
    page: fixture.componentInstance,
    fixture,
    fake,
    scanner,
    config,
    sync,
    navigate,
    openModal,
    closeDialog,
    prefs: TestBed.inject(PreferencesService),
  };
}
