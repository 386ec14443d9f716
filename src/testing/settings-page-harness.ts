/*
 * Shows the settings screen outside a router outlet and gives tests small helpers to read its
 * fields and flip its toggles. Stored preferences, language and configuration are set before the
 * component is created; its enter hook is then run and awaited, so the screen returned has already
 * loaded its values. The helpers find elements by their `data-testid`.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideNgIdle } from '@ng-idle/core';

import { SettingsPage } from '../app/staff/settings/settings.page';
import { DeviceConfig } from '../app/backend/accreditation.models';
import { ConfigService } from '../app/device/config.service';
import { MESSAGE_TABLES } from '../app/shell/i18n/message-tables';
import { DialogHandle, ModalService } from '../app/shell/modal.service';
import { TranslationService } from '../app/shell/i18n/translation.service';
import { createFakePlatform, FakePlatform, provideFakePlatform } from './fake-platform';

/**
 * Stands behind the `language` and `settings` paths, so that navigating to them succeeds without
 * building a real screen.
 */
@Component({ template: '' })
class BlankPage {}

/** The settings screen as the router shows it, with English current; `config` is held when given. */
export async function showSettingsPage(
  options: { config?: DeviceConfig | null; stored?: Record<string, string>; fake?: FakePlatform } = {},
) {
  // Passing the `fake` of an earlier opening keeps its store, so a test can check what a later
  // opening reads back.
  const fake = options.fake ?? createFakePlatform();
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.store.values.set(key, value);
  const routes = ['language', 'settings'].map((path) => ({ path, component: BlankPage }));
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(fake, routes), provideHttpClientTesting(), provideNgIdle()],
  });
  const translation = TestBed.inject(TranslationService);
  translation.loadTranslations(...MESSAGE_TABLES);
  translation.setLanguage('en');
  const configSvc = TestBed.inject(ConfigService);
  // Null and left out differ: null is sent on as "no configuration", while leaving it out keeps
  // whatever the service starts with.
  if (options.config !== undefined) configSvc.config$.next(options.config);
  const modalSvc = TestBed.inject(ModalService);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fixture = TestBed.createComponent(SettingsPage);
  (fixture.nativeElement as HTMLElement).classList.add('ion-page');
  // Ionic's outlet calls this hook, not Angular, and there is no outlet here, so it has to be
  // called by hand.
  await fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, fake, configSvc, modalSvc, element: fixture.nativeElement as HTMLElement };
}

/**
 * Gives null both when the field is not on the screen and when it holds no value.
 */
export const value = (fixture: ComponentFixture<SettingsPage>, testId: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLIonInputElement>(`[data-testid="${testId}"]`)?.value ?? null;
export const printer = (fixture: ComponentFixture<SettingsPage>) => [
  value(fixture, 'printer-ip'),
  value(fixture, 'printer-port'),
];
export const toggle = (element: HTMLElement, testId: string) =>
  element.querySelector<HTMLIonToggleElement>(`[data-testid="${testId}"]`)!;
export async function flip(fixture: ComponentFixture<SettingsPage>, testId: string, checked: boolean) {
  // Sends the event the toolkit's toggle would send, with the new state in `detail.checked`. The
  // element's own `checked` is not touched here, so a handler has to read the event.
  toggle(fixture.nativeElement, testId).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await fixture.whenStable();
}
/** A dialog handle whose closing the test decides. */
export function dialogClosedBy() {
  // The promise runs its callback at once, so `close` is assigned before the function returns; the
  // `!` tells the compiler so.
  let close!: () => void;
  const closed = new Promise<void>((done) => (close = done));
  return { handle: { onDidDismiss: () => closed } as unknown as DialogHandle, close };
}
