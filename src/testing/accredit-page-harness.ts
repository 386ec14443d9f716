/*
 * Opens the registration screen through the router and gives specs what they need to drive it.
 * `openAccreditPage` fills the activity list first and navigates after, so the screen finds its
 * activity when it is built. The helpers then look elements up in the routed page at each call,
 * send the toolkit's events to them and wait for the fixture to settle.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { RouterTestingHarness } from '@angular/router/testing';

import { AccreditPage } from '../app/visitor/registration/accredit.page';
import { Activity } from '../app/backend/accreditation.models';
import { ActivitiesService } from '../app/check-in/day/activities.service';
import { eventDay } from '../app/check-in/day/event-day';
import { blankRoutes, setUpKioskPage } from './kiosk-page-harness';

export const TAKEN_UUID = '0a6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d';
/** The demo back-end's activity that is open and still empty. */
export const ROUND_TABLE: Activity = { id: 102, name: 'Mesa redonda', attendees: [{ id: 1, uuid: TAKEN_UUID }] };
export const REQUIRED = 'The field is required';
export const TEXT_FIELDS = ['name', 'surname', 'email', 'telephone'];

const routes = [
  { path: 'activity/:id/accredit', component: AccreditPage },
  ...blankRoutes('activity/:idA/user/:idU/attendance'),
];

/**
 * The demo back-end is started once and shared by tests, so a fixed address could meet an earlier
 * registration.
 */
export const uniqueEmail = (): string => `iker.${crypto.randomUUID().slice(0, 8)}@example.org`;

/** The registration screen of `activity`, with today's list from the demo back-end or the stub list. */
export async function openAccreditPage(backend: 'demo' | 'stub', activity = 102, device?: string) {
  const page = await setUpKioskPage({ backend, routes, device });
  const activitiesSvc = TestBed.inject(ActivitiesService);
  if (backend === 'demo') {
    await activitiesSvc.refresh(eventDay());
  } else {
    // Stands in for a refresh: both subjects are set by hand, the attendees being those of the one
    // stubbed activity, 102.
    activitiesSvc.activities$.next([ROUND_TABLE]);
    activitiesSvc.users$.next(ROUND_TABLE.attendees ?? []);
  }
  // The id is not checked against the list; with the stub, anything but 102 opens the screen for
  // an activity the list lacks.
  await page.harness.navigateByUrl(`/activity/${activity}/accredit`);
  return page;
}

export const root = (harness: RouterTestingHarness) => harness.routeNativeElement as HTMLElement;
/**
 * A wrong name gives null in spite of the type, and shows only when the result is used.
 */
export const input = (harness: RouterTestingHarness, name: string) =>
  root(harness).querySelector<HTMLIonInputElement>(`.field[data-field="${name}"] ion-input`)!;
/**
 * Empty when the field shows no message.
 */
export const messages = (harness: RouterTestingHarness, name: string) =>
  [...root(harness).querySelectorAll(`.field[data-field="${name}"] .validation-message`)].map((m) =>
    m.textContent?.trim(),
  );
export const saveButton = (harness: RouterTestingHarness) =>
  root(harness).querySelector<HTMLIonButtonElement>('ion-button.save-button')!;
export const ticketGroup = (harness: RouterTestingHarness) =>
  root(harness).querySelector<HTMLIonRadioGroupElement>('ion-radio-group')!;
/**
 * `match` also takes the requests it returns off the controller's open list, so a second call
 * gives only those sent since; keep the result to answer them.
 */
export const registrations = (http: HttpTestingController) => http.match((req) => req.url.endsWith('/register'));

/** Types as the toolkit's field reports it, then leaves the field. */
export async function type(harness: RouterTestingHarness, name: string, value: string): Promise<void> {
  const field = input(harness, name);
  // The events carry no detail, so the value must be on the element before `ionInput` is sent.
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput'));
  field.dispatchEvent(new CustomEvent('ionBlur'));
  await harness.fixture.whenStable();
}

/**
 * The default is evaluated at each call, so two calls without an email fill in different ones.
 */
export async function fillIn(harness: RouterTestingHarness, email = uniqueEmail()): Promise<void> {
  await type(harness, 'name', 'Iker');
  await type(harness, 'surname', 'Zubiri Etxeberria');
  await type(harness, 'email', email);
  await type(harness, 'telephone', '+34600111222');
}

/** Submits the form itself: Save is disabled while the form is invalid. */
export async function submit(harness: RouterTestingHarness): Promise<void> {
  // `cancelable` lets a handler's `preventDefault` take effect, as with a submit by the browser.
  root(harness)
    .querySelector('form')!
    .dispatchEvent(new Event('submit', { cancelable: true }));
  await harness.fixture.whenStable();
}
