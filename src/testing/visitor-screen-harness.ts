/*
 * Opens a visitor screen through the real router, with requests going either to the demo back-end
 * or to a testing back-end the test answers. The choice decides the HTTP provider, the base URL
 * and whether offline check-in is forced off. Language, identifier, connection and configuration
 * are set before the navigation, because the screen may read them as soon as it is created. The
 * returned helpers then act on whichever screen the router currently shows.
 */
import { Component, Type } from '@angular/core';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideNgIdle } from '@ng-idle/core';
import { inject as injectFromRunner } from 'vitest';

import type {} from './backend-global-setup';
import { AccreditTypePage } from '../app/visitor/access-choice/accredit-type.page';
import { ActivitiesPage } from '../app/visitor/activities/activities.page';
import { BARCODE_SCANNER } from '../app/platform/camera/barcode-scanner';
import { DeviceConfig } from '../app/backend/accreditation.models';
import { BUILD_SETTINGS } from '../app/backend/build-settings.token';
import { ConfigService } from '../app/device/config.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { PreferencesService } from '../app/device/preferences.service';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { createFakePlatform, provideFakePlatform } from './fake-platform';
import { offlineCheckInAs } from './offline-switch';

@Component({ template: '' })
class BlankPage {}

/** The attended kiosk of the demo back-end's seed. */
export const DEMO_DEVICE = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
/** Base URL while the test answers the requests itself. */
export const SCRIPTED_BASE_URL = 'http://backend.test/public_api/accreditation/';

/**
 * The two screens under test are real; the other paths lead to a blank page, so that leaving a
 * screen succeeds and a test can check the router's address without building the next screen.
 */
const ROUTES: Routes = [
  { path: 'activities', component: ActivitiesPage },
  { path: 'activity/:id/accredit-type', component: AccreditTypePage },
  ...['language', 'activity/:id/accredit', 'activity/:idA/user/:idU/attendance'].map((path) => ({
    path,
    component: BlankPage,
  })),
];

export interface VisitorScreenOptions {
  /** 'demo': the demo back-end over real HTTP; 'scripted': answers given through `http`. */
  backend?: 'demo' | 'scripted';
  /**
   * Counts as true when left out.
   */
  online?: boolean;
  /**
   * Left out, a self-service configuration named 'Tablet' is held; null is passed on as it is, for
   * a device with no configuration.
   */
  config?: DeviceConfig | null;
}

/** A visitor screen as the router opens it, in English, with the real services and the faked platform. */
export async function openVisitorScreen<T>(url: string, page: Type<T>, options: VisitorScreenOptions = {}) {
  const scripted = options.backend === 'scripted';
  const scanner = new FakeBarcodeScanner();
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(createFakePlatform(), ROUTES),
      provideNgIdle(),
      { provide: BARCODE_SCANNER, useValue: scanner },
      scripted ? provideHttpClientTesting() : [],
    ],
  });
  // Has to come before the navigation, so that the screen's first question about offline check-in
  // already gets the fixed answer. With the demo back-end the real service decides.
  if (scripted) offlineCheckInAs(false);
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  TestBed.inject(BUILD_SETTINGS).baseUrl = scripted
    ? SCRIPTED_BASE_URL
    : `${injectFromRunner('backendUrl')}/public_api/accreditation/`;
  TestBed.inject(PreferencesService).uuid = DEMO_DEVICE;
  const configSvc = TestBed.inject(ConfigService);
  configSvc.connection$.next(options.online ?? true);
  // Compared with undefined rather than defaulted with `??`, which would also replace a null the
  // test passed on purpose.
  configSvc.config$.next(options.config === undefined ? { name: 'Tablet', mode: 'autoservicio' } : options.config);
  const harness = await RouterTestingHarness.create();
  // The harness rejects when the address opens a component other than `page`. For example,
  // `/activity/7/accredit-type` has to be opened with `AccreditTypePage`, which gets '7' as its
  // `id`.
  const component = await harness.navigateByUrl(url, page);
  // A function, not a stored element: after a navigation the router shows another element, and a
  // kept one would be the old screen's.
  const root = () => harness.routeNativeElement as HTMLElement;
  // What the toolkit's outlet puts on every page it shows; a full-screen content measures itself against it.
  root().classList.add('ion-page');
  const stable = () => harness.fixture.whenStable();
  return {
    harness,
    page: component,
    scanner,
    configSvc,
    router: TestBed.inject(Router),
    http: scripted ? TestBed.inject(HttpTestingController) : null,
    root,
    stable,
    query: <E extends Element = HTMLElement>(selector: string) => root().querySelector<E>(selector),
    // Clicks and then waits until the fixture is stable, so the screen can be checked right after.
    // A selector that matches nothing makes it throw, not pass silently.
    tap: async (selector: string) => {
      root().querySelector<HTMLElement>(selector)!.click();
      await stable();
    },
  };
}

/**
 * Takes the type from what `openVisitorScreen` returns, so a helper added there shows up here by
 * itself.
 */
export type VisitorScreen<T> = Awaited<ReturnType<typeof openVisitorScreen<T>>>;

/** Lets pending scanner, store and screen steps run. */
export const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * Texts come in document order and trimmed; no match gives an empty array.
 */
export function textsIn(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '');
}
