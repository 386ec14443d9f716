/*
 * Opens the confirmation dialog through a shared harness, with a chosen face, a kind of back-end
 * answer and a stored device identifier, and checks what each button leaves behind. The refresh
 * and unlink cases take the outcome from `done`, while the last case calls the component itself,
 * because it needs three separate confirmations. Spies tell which services ran and in what order;
 * the preference store and the held configuration tell what survived. Cases that really unlink
 * change a demo back-end common to all tests, so they link the device again in a `finally`.
 */
import { TestBed } from '@angular/core/testing';

import { click, texts } from '../../../testing/dialog-harness';
import {
  Answer,
  ATTENDED,
  HELD,
  KEPT,
  openPerformanceDialog as open,
} from '../../../testing/performance-dialog-harness';
import { AccreditationApiService } from '../../backend/accreditation-api.service';
import { KioskFiguresService } from '../../check-in/figures/kiosk-figures.service';
import { OfflineAttendanceStore } from '../../check-in/offline/offline-attendance.store';

/**
 * The device that the successful unlinks use and then link again; the other cases keep to an
 * identifier whose link they leave alone.
 */
const SELF_SERVICE = 'b3d9a7e2-5c41-4f8a-8e6d-1a2b3c4d5e6f';
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

describe('PerformanceAlertComponent', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // The body is emptied so that elements left by one dialog are not there when the next test
    // starts.
    document.body.innerHTML = '';
  });

  it('shows the refresh face with its message rendered as paragraphs', async () => {
    const { element } = await open(false, 'back-end');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Actualización de datos');
    const paragraphs = texts(element, '.update-message p');
    expect(paragraphs[0]).toBe('Se actualizarán los nuevos datos introducidos desde el panel del evento:');
    // Comparing the whole remainder fixes the order and the number of the items as well as their
    // wording.
    expect(paragraphs.slice(1)).toEqual([
      '- Contraseña de acceso a panel de control',
      '- Nombre',
      '- Modo de funcionamiento',
      '- Tiempo de inactividad del dispositivo',
      '- Identidad visual del evento/actividad',
    ]);
    // Markup inserted as plain text would show its tags in `textContent`, so this tells rendered
    // paragraphs from escaped ones.
    expect(element.textContent).not.toContain('<p');
    expect(texts(element, 'ion-button')).toEqual(['Cancelar', 'Actualizar']);
  });

  it('shows the unlink face with the event of the configuration held when it opened', async () => {
    const { element, configSvc, fixture } = await open(true, 'back-end');
    // The component reads the configuration once, when it is created. A later value must not
    // change which event staff are asked about, so the field still shows the first name.
    configSvc.config$.next({ event: 'Otro evento' });
    await fixture.whenStable();
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Desvincular dispositivo');
    expect(element.textContent).toContain('¿Seguro que quieres desvincular el dispositivo de este evento?');
    expect(element.querySelector<HTMLIonInputElement>('ion-input')?.value).toBe('Feria de prueba');
    expect(texts(element, 'ion-button')).toEqual(['No', 'Sí']);
  });

  it.each([false, true])('the cancel button of face logout=%s closes and changes nothing', async (logout) => {
    const { element, dismiss, init, unlink, navigate, openModal, fake } = await open(logout, 'back-end');
    click(element.querySelector('.cancel-button'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // One turn of the timer queue lets pending promise callbacks run first, so work wrongly
    // started after the dismissal would be counted below.
    await new Promise((ready) => setTimeout(ready, 0));
    expect([init, unlink, navigate, openModal].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0, 0]);
    expect(fake.store.values.get('uuid')).toBe(ATTENDED);
  });

  // Columns: the back-end's behaviour, the stored identifier, the outcome type and the navigations
  // expected. The 404 row keeps the normal back-end, since there the identifier alone causes the
  // failure.
  it.each<[string, Answer, string | null, 'Success' | 'Error', string[]]>([
    ['a configuration from the back-end', 'back-end', ATTENDED, 'Success', ['/language']],
    ['a back-end failure (500)', 500, ATTENDED, 'Error', []],
    ['no answer', 'no answer', ATTENDED, 'Error', []],
    // The load itself forgets a device the back-end no longer knows and opens the link screen.
    ['an unknown device (404)', 'back-end', UNKNOWN, 'Error', ['/login']],
  ])('refresh with %s', async (_, answer, uuid, type, navigations) => {
    const { dismiss, init, configSvc, navigate, openModal, done } = await open(false, answer, uuid);
    const outcome = await done();
    expect(init).toHaveBeenCalledWith(uuid, true);
    // The call order counter is common to all mocks, so a lower number means that the dialog was
    // dismissed before the load began.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(init.mock.invocationCallOrder[0]);
    const messageKey = type === 'Success' ? 'MESSAGES.SUCCESS.REFRESH_CONFIG' : 'MESSAGES.ERROR.REFRESH_CONFIG';
    expect(outcome).toEqual({ type, messageKey });
    expect(openModal).not.toHaveBeenCalled();
    expect(navigate.mock.calls).toEqual(navigations.map((url) => [url]));
    if (type === 'Success') {
      expect(configSvc.config$.value).toMatchObject({ mode: 'atendido', event: expect.any(String) });
    } else if (answer !== 'back-end') {
      // Identity, not equality: a failed load must leave the very object that was held. The 404
      // row is excluded because there the load forgets the device.
      expect(configSvc.config$.value).toBe(HELD);
    }
  });

  it('refresh without a device identifier asks for the empty one and reports a failure', async () => {
    const { init, done } = await open(false, 'back-end', null);
    expect(await done()).toMatchObject({ type: 'Error' });
    expect(init).toHaveBeenCalledWith('', true);
  });

  it('unlinks: the identifier and today’s figures are gone, the other preferences stay, the link screen opens', async () => {
    const { dismiss, unlink, fake, prefs, configSvc, navigate, openModal, done } = await open(
      true,
      'back-end',
      SELF_SERVICE,
    );
    const figures = TestBed.inject(KioskFiguresService);
    // One check-in is counted beforehand; without it, an empty list after unlinking would prove
    // nothing.
    await figures.checkedIn({ id: 101, name: 'Opening' }, 'confirmed');
    try {
      expect(await done()).toBeNull();
      expect((await figures.today()).activities).toEqual([]);
      expect(unlink).toHaveBeenCalledWith(SELF_SERVICE);
      expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(unlink.mock.invocationCallOrder[0]);
      // The whole store is compared, so a leftover key fails the test just as a lost preference
      // does.
      expect(Object.fromEntries(fake.store.values)).toEqual(KEPT);
      expect([prefs.uuid, configSvc.config$.value]).toEqual([null, null]);
      expect(navigate.mock.calls).toEqual([['/login']]);
      expect(openModal).not.toHaveBeenCalled();
    } finally {
      // The demo back-end is shared by every test: the device is linked again.
      await TestBed.inject(AccreditationApiService).syncDevice(SELF_SERVICE);
    }
  });

  it.each<[string, Answer, string]>([
    ['a back-end failure (500)', 500, ATTENDED],
    ['no answer', 'no answer', ATTENDED],
    ['an unknown device (404)', 'back-end', UNKNOWN],
  ])('a failed unlink (%s) reports it and leaves the device linked', async (_, answer, uuid) => {
    const { fake, prefs, configSvc, navigate, openModal, done } = await open(true, answer, uuid);
    const figures = TestBed.inject(KioskFiguresService);
    await figures.checkedIn({ id: 101, name: 'Opening' }, 'confirmed');
    expect(await done()).toEqual({ type: 'Error', messageKey: 'MESSAGES.ERROR.UNLINK' });
    // The back-end is asked before anything is forgotten, so its rejection skips the wipe and the
    // one check-in recorded above still counts.
    expect((await figures.today()).total.confirmed).toBe(1);
    expect(openModal).not.toHaveBeenCalled();
    expect(Object.fromEntries(fake.store.values)).toEqual({ ...KEPT, uuid });
    expect([prefs.uuid, configSvc.config$.value]).toEqual([uuid, HELD]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('with attendances it could not send, says how many and unlinks only at the second confirmation, wiping them', async () => {
    const { dismiss, unlink, element, fixture, navigate } = await open(true, 'back-end', SELF_SERVICE);
    const attendances = TestBed.inject(OfflineAttendanceStore);
    // Unknown to the back-end: the send is refused, and the record stays on the failed list.
    await attendances.record({
      attendeeUuid: 'unknown-attendee-0000-4000-8000-000000000000',
      activityId: 101,
      recordedAt: '2026-12-24T09:00:00.000Z',
      attendeeId: null,
      fullName: 'Nobody Known',
      activityName: 'Opening',
    });
    const component = fixture.componentInstance;
    const confirm = element.querySelector<HTMLIonButtonElement>('.confirm-button')!;
    try {
      // The first confirmation tries to send, counts 1 record left and asks again instead of
      // unlinking.
      await component.deviceLogout();
      await fixture.whenStable();
      expect(texts(element, '[data-testid=unsent-warning]')).toEqual([
        'Asistencias registradas sin conexión que no se han podido enviar: 1. Si desvinculas el dispositivo ahora, ' +
          'se borrarán. ¿Desvincular de todos modos?',
      ]);
      // The tap after, as from a double tap, is not the second confirmation.
      await component.deviceLogout();
      expect([dismiss, unlink].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

      // The button is held for 1000 ms of real time, so the wait is given 3000 ms to leave room
      // for a slow run.
      await vi.waitFor(() => expect(confirm.disabled).toBe(false), { timeout: 3000 });
      // The count is already 1, so this confirmation skips the sending and goes straight to the
      // unlink.
      await component.deviceLogout();
      expect(unlink).toHaveBeenCalledWith(SELF_SERVICE);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect([await attendances.waiting(), await attendances.failed()]).toEqual([[], []]);
      expect(navigate.mock.calls).toEqual([['/login']]);
    } finally {
      // Runs even when an expectation above fails, so that one failure does not leave the device
      // unlinked for later tests.
      await TestBed.inject(AccreditationApiService).syncDevice(SELF_SERVICE);
    }
  });
});
