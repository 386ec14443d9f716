/*
 * Checks what a Save on the registration screen sends, which dialog answers it and where the
 * visitor ends up. The 'demo' tests get their answers from a demo back-end, while the 'stub' tests
 * hold each request open and answer it by hand, which lets them look at the screen in between.
 * Outcomes arrive asynchronously, so the tests poll for the dialog text before they check the
 * route, the form or the button.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import {
  fillIn,
  ROUND_TABLE,
  input,
  openAccreditPage as openPage,
  registrations,
  saveButton,
  submit,
  uniqueEmail,
} from '../../../testing/accredit-page-harness';
import { removeOverlays } from '../../../testing/ionic-overlays';
import { SELF_SERVICE_DEVICE } from '../../../testing/kiosk-page-harness';
import { dialogWith, messageDialogTexts } from '../../../testing/message-dialogs';
import { MESSAGE_DIALOG_LIFETIME_MS } from '../../shell/modal/modal.component';
import { ActivitiesService } from '../../check-in/day/activities.service';

describe('AccreditPage registration', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The first test swaps the timers and the dialogs hang on the document body, so both would leak
  // into the next test.
  afterEach(() => {
    vi.useRealTimers();
    removeOverlays();
  });

  it.each(['its Accept button', 'its own 10-second close'])(
    'registers with the demo back-end, refreshes, and the success dialog closed by %s leads to attendance',
    async (closing) => {
      const email = uniqueEmail();
      const { harness, router } = await openPage('demo');
      await fillIn(harness, email);
      // Timers are faked only after the page is open and filled in, and only these two functions,
      // so nothing before this point depends on a clock the test must move.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await submit(harness);
      const registered = dialogWith('Register new user', 'The user has registered for the activity correctly.');
      // While timers are faked, waitFor moves the clock by its interval at each check; steps of 5
      // ms use up little of the dialog's lifetime before the closing is tested.
      await vi.waitFor(() => expect(messageDialogTexts()).toEqual([registered]), { timeout: 5000, interval: 5 });
      const attendee = TestBed.inject(ActivitiesService).users$.value.find((user) => user['email'] === email);
      expect(attendee).toBeDefined();
      // The attendee is already in the day's list, yet the route holds until the dialog is
      // dismissed.
      expect(router.url).toBe('/activity/102/accredit');
      if (closing === 'its Accept button') {
        document.body.querySelector<HTMLElement>('ion-modal.message-dialog ion-button')!.click();
      } else {
        // Stops one second short of the lifetime to prove the dialog is still holding the screen,
        // then lets the last second run out.
        await vi.advanceTimersByTimeAsync(MESSAGE_DIALOG_LIFETIME_MS - 1000);
        expect(router.url).toBe('/activity/102/accredit');
        await vi.advanceTimersByTimeAsync(1000);
      }
      await vi.waitFor(() => expect(router.url).toBe(`/activity/102/user/${attendee!.id}/attendance`));
    },
  );

  // Columns are the case, the activity id, the device, the e-mail and the text shown; a null
  // e-mail means a fresh unique one, so that the refusal comes from the activity or device and not
  // from a duplicate.
  it.each<[string, number, string | undefined, string | null, string]>([
    [
      'an e-mail already registered',
      101,
      undefined,
      'jose.martinez@example.com',
      'This email has been already registered.',
    ],
    ['an external activity', 104, undefined, null, 'Unable to register because the activity is external.'],
    ['a full activity', 103, undefined, null, 'There are no capacity rooms available.'],
    ['a closed registration', 105, undefined, null, 'The registration period for this activity is not open.'],
    ['a self-service device', 101, SELF_SERVICE_DEVICE, null, 'The mode to perform this action must be attended.'],
  ])('refused by the demo back-end for %s, says so and keeps the form', async (_case, id, device, email, shown) => {
    const { harness, router } = await openPage('demo', id, device);
    await fillIn(harness, email ?? uniqueEmail());
    await submit(harness);
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Register new user', shown)]));
    expect(router.url).toBe(`/activity/${id}/accredit`);
    expect(input(harness, 'name').value).toBe('Iker');
    // Save comes back once the refusal is on screen.
    await vi.waitFor(() => expect(saveButton(harness).disabled).toBe(false));
  });

  // Builds an answer to be given later: the outer call fixes body and status, the inner one
  // flushes the first pending registration with them.
  const refuse =
    (body: object | null, status = 422) =>
    (http: HttpTestingController) =>
      registrations(http)[0].flush(body, { status, statusText: 'Refused' });
  const NOT_REGISTERED = "User couldn't be registered.";
  // `errorCode` wins over `error`, so SEAT_LIMIT hides a text that would have matched, and
  // "inscripcion" misses the key "inscripción"; both fall back to the general message.
  it.each<[string, string, (http: HttpTestingController) => unknown]>([
    ['the code in error only', 'This email has been already registered.', refuse({ error: 'USER_ALREADY_REGISTERED' })],
    [
      'an unknown errorCode beside a known error',
      NOT_REGISTERED,
      refuse({ errorCode: 'SEAT_LIMIT', error: 'No hay salas con aforo disponible' }),
    ],
    [
      'a known text without its accent',
      NOT_REGISTERED,
      refuse({ error: 'No se ha abierto el plazo de inscripcion para esta actividad' }),
    ],
    ['no error body', NOT_REGISTERED, refuse(null, 500)],
    ['no answer', NOT_REGISTERED, (http) => registrations(http)[0].error(new ProgressEvent('error'))],
    [
      'a failed refresh after the registration',
      NOT_REGISTERED,
      (http) => {
        registrations(http)[0].flush({ data: { id: 77 } });
        // The refresh is requested only after the registration's answer has been processed, so
        // expectOne throws at first and is retried until the request exists.
        return vi.waitFor(() =>
          http.expectOne((req) => req.url.endsWith('/list_activities')).flush(null, { status: 500, statusText: 'x' }),
        );
      },
    ],
  ])('a refusal with %s shows "%s" and the screen stays', async (_case, shown, answer) => {
    const { harness, http, router } = await openPage('stub');
    await fillIn(harness);
    await submit(harness);
    // Only the failed-refresh case returns a promise; awaiting the others' results costs nothing.
    await answer(http!);
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([dialogWith('Register new user', shown)]));
    expect(router.url).toBe('/activity/102/accredit');
    expect(input(harness, 'surname').value).toBe('Zubiri Etxeberria');
  });

  it('a second Save while the registration or its refresh is on its way sends nothing more', async () => {
    const { harness, http } = await openPage('stub');
    await fillIn(harness);
    await submit(harness);
    expect(saveButton(harness).disabled).toBe(true);
    await submit(harness);
    const sent = registrations(http!);
    expect(sent).toHaveLength(1);
    sent[0].flush({ data: { id: 77 } });
    const refresh = await vi.waitFor(() => http!.expectOne((req) => req.url.endsWith('/list_activities')));
    await submit(harness);
    // The registration has been answered but its refresh is still open, and the button's guard
    // must cover that stretch too.
    expect(registrations(http!)).toEqual([]);
    refresh.flush({ data: [ROUND_TABLE] });
    const registered = dialogWith('Register new user', 'The user has registered for the activity correctly.');
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([registered]));
  });

  it('after a refusal is shown, Save registers again', async () => {
    const { harness, http } = await openPage('stub');
    await fillIn(harness);
    await submit(harness);
    await submit(harness);
    refuse({ errorCode: 'USER_ALREADY_REGISTERED' }, 409)(http!);
    const refused = dialogWith('Register new user', 'This email has been already registered.');
    await vi.waitFor(() => expect(messageDialogTexts()).toEqual([refused]));
    // The guard is lifted just after the dialog opens, so a Save sent before this wait could be
    // ignored.
    await vi.waitFor(() => expect(saveButton(harness).disabled).toBe(false));
    await submit(harness);
    expect(registrations(http!)).toHaveLength(1);
  });
});
