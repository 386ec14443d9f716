/*
 * Sets up the app's services around a router harness, for specs that open a screen by its URL.
 * `setUpKioskPage` configures the injector, then language, server address and device, and only
 * then creates the harness. No URL is opened here: the caller navigates once its own data is in
 * place.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { inject as injectFromRunner } from 'vitest';

import type {} from './backend-global-setup';
import { BUILD_SETTINGS } from '../app/backend/build-settings.token';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { PreferencesService } from '../app/device/preferences.service';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { createFakePlatform, provideFakePlatform } from './fake-platform';
import { offlineCheckInAs } from './offline-switch';

/** The demo back-end's attended kiosk. */
export const ATTENDED_DEVICE = '6f1c2b9e-4a7d-4c3e-9b8a-2d5e7f1a3c90';
export const SELF_SERVICE_DEVICE = 'b3d9a7e2-5c41-4f8a-8e6d-1a2b3c4d5e6f';
/** Where requests go when a test answers them itself. */
export const STUB_BASE_URL = 'http://127.0.0.1:9/public_api/accreditation/';

/**
 * Gives a navigation away from the tested screen somewhere to land.
 */
@Component({ template: '' })
export class BlankPage {}

export interface KioskPageOptions {
  /** 'demo': the demo back-end over real HTTP; 'stub': the test answers each request. */
  backend: 'demo' | 'stub';
  routes: Routes;
  device?: string;
}

/** A screen as the router shows it, in English, with the real services and faked platform layers. */
export async function setUpKioskPage(options: KioskPageOptions) {
  const fake = createFakePlatform();
  const providers = provideFakePlatform(fake, options.routes);
  // Pushed last to win over the `HttpBackend` among the fake platform's providers; placed earlier,
  // requests would not reach the testing controller.
  if (options.backend === 'stub') providers.push(provideHttpClientTesting());
  TestBed.configureTestingModule({ providers });
  if (options.backend === 'stub') offlineCheckInAs(false);
  const translation = TestBed.inject(TranslationService);
  // The tables go in before the language is chosen from them.
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  // Changes the injected settings object itself, so it has to come before the first request.
  TestBed.inject(BUILD_SETTINGS).baseUrl =
    options.backend === 'demo' ? `${injectFromRunner('backendUrl')}/public_api/accreditation/` : STUB_BASE_URL;
  TestBed.inject(PreferencesService).uuid = options.device ?? ATTENDED_DEVICE;
  const harness = await RouterTestingHarness.create();
  // Null with the demo back-end, where requests go out over real HTTP and there is nothing to
  // answer by hand.
  const http = options.backend === 'stub' ? TestBed.inject(HttpTestingController) : null;
  return { fake, harness, router: TestBed.inject(Router), http };
}

/**
 * `blankRoutes('a', 'b')` gives two routes, both showing `BlankPage`.
 */
export const blankRoutes = (...paths: string[]): Routes => paths.map((path) => ({ path, component: BlankPage }));
