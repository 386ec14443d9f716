/*
 * Pins down what `ModalService` asks of Ionic's `ModalController`, without building a dialog.
 * `setup` loads the real message tables and replaces `create` with a spy that returns a bare
 * modal, so the tests read the component, props and accessible name from the recorded call. A
 * table runs the openers through the same expectations; the tests after it cover a dialog that
 * cannot open and the language staff get after a visitor chose English.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { provideFakePlatform } from '../../testing/fake-platform';
import { ModalComponent } from './modal/modal.component';
import { NoConnectionComponent } from './no-connection/no-connection.component';
import { PasswordComponent } from '../staff/access/password/password.component';
import { PerformanceAlertComponent } from '../staff/performance-alert/performance-alert.component';
import { PrintedComponent } from '../printing/printed/printed.component';
import { PrinterFormComponent } from '../printing/printer-form/printer-form.component';
import { MESSAGE_TABLES } from './i18n/message-tables';
import { ModalService } from './modal.service';
import { TranslationService } from './i18n/translation.service';

/**
 * Passed in and expected back in `componentProps`; with `create` mocked, no print dialog exists to
 * read its content.
 */
const badge = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

describe('ModalService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    TestBed.inject(TranslationService).loadTranslations(...MESSAGE_TABLES);
    // Never settles, so an opener that awaited `present()` would hang its test until the timeout.
    const present = vi.fn(() => new Promise<void>(() => undefined));
    const modal = { present };
    // The spy sits on the instance the injector also gives to `ModalService`. The stub has only
    // `present`, the one member the service calls while opening, hence the cast.
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue(modal as never);
    return { service: TestBed.inject(ModalService), create, present, modal };
  }

  it.each([
    [
      'openModal',
      (s: ModalService) => s.openModal('Error', 'Message', 'Title'),
      ModalComponent,
      { type: 'Error', message: 'Message', title: 'Title' },
      'Title',
    ],
    [
      'openModalConnection',
      (s: ModalService) => s.openModalConnection(),
      NoConnectionComponent,
      {},
      'Sin conexión a Internet',
    ],
    ['openModalPassword', (s: ModalService) => s.openModalPassword(), PasswordComponent, {}, 'Panel de control'],
    [
      'openModalPrinter',
      (s: ModalService) => s.openModalPrinter(),
      PrinterFormComponent,
      {},
      'Confirmar nueva configuración',
    ],
    [
      'openModalPerformance',
      (s: ModalService) => s.openModalPerformance(true),
      PerformanceAlertComponent,
      { logout: true },
      'Desvincular dispositivo',
    ],
    [
      'openModalPerformance for a refresh',
      (s: ModalService) => s.openModalPerformance(false),
      PerformanceAlertComponent,
      { logout: false },
      'Actualización de datos',
    ],
    [
      'openModalPrint',
      (s: ModalService) => s.openModalPrint('atendido', badge),
      PrintedComponent,
      { mode: 'atendido', blob: badge, staff: false },
      'Imprimiendo acreditación',
    ],
    [
      'openModalPrint for staff',
      (s: ModalService) => s.openModalPrint('atendido', badge, 'staff'),
      PrintedComponent,
      { mode: 'atendido', blob: badge, staff: true },
      'Imprimiendo acreditación',
    ],
    // Without a configuration the print dialog still opens, with the empty mode.
    [
      'openModalPrint without mode',
      (s: ModalService) => s.openModalPrint(undefined, badge),
      PrintedComponent,
      { mode: '', blob: badge, staff: false },
      'Imprimiendo acreditación',
    ],
  ] as const)(
    '%s opens its dialog, named by its title, with backdrop dismissal off and hands it back before it is shown',
    async (_name, open, component, props, name) => {
      // `setup` runs for each row, so the call counts below start from zero.
      const { service, create, present, modal } = setup();
      // The presentation never finishes here: the handle must come back anyway.
      expect(await open(service)).toBe(modal);
      // `objectContaining` leaves `cssClass` unchecked, but `componentProps` is compared whole: an
      // additional prop with a defined value fails the row. The openers that load their component
      // on demand must arrive at the very class named in the table.
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({
          component,
          componentProps: props,
          backdropDismiss: false,
          htmlAttributes: { 'aria-label': name },
        }),
      );
      // The handle alone does not prove that the dialog was started, since `create` already
      // supplies it.
      expect(present).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a message by its key, and reports a dialog that cannot open as no dialog rather than a failure', async () => {
    const { service, create, modal } = setup();
    // With no reader given, `showMessage` takes the visitor's path and passes none on, so the
    // props below have no `reader`.
    expect(await service.showMessage('Error', 'MESSAGES.ERROR.PRINT', 'Title')).toBe(modal);
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: { type: 'Error', message: 'Error al intentar imprimir la acreditación.', title: 'Title' },
      }),
    );
    // Only the next `create` fails. The rejection becomes null because `showMessage` awaits
    // `openModal` inside its `try`; returning the promise without `await` would let it escape to
    // the caller.
    create.mockRejectedValueOnce(new Error('overlay failed'));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(service.showMessage('Success', 'MESSAGES.SUCCESS.CONFIRM', 'Title')).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
  });
  it('after an English-speaking visitor, names the staff dialogs and words staff messages in Spanish', async () => {
    const { service, create } = setup();
    // Switched before any dialog opens, because the texts are looked up at the time of each call.
    // Titles and messages that went through the visitor's lookup would now be at risk of coming
    // out in English.
    await TestBed.inject(TranslationService).setLanguage('en');
    await service.openModalPassword();
    await service.openModalPrinter();
    await service.openModalPerformance(false);
    await service.showMessage('Success', 'MESSAGES.SUCCESS.REFRESH_CONFIG', 'Título', 'staff');
    // The spy records calls in order, so the names line up with the four openings above. The last
    // one is the caller's own title, passed through untranslated.
    const names = create.mock.calls.map(([options]) => options?.htmlAttributes?.['aria-label']);
    expect(names).toEqual(['Panel de control', 'Confirmar nueva configuración', 'Actualización de datos', 'Título']);
    // Index 3 is the fourth opening, the staff message. Its props carry `reader`, which the dialog
    // needs to word its own button for staff.
    expect(create.mock.calls[3][0]?.componentProps).toEqual({
      type: 'Success',
      message: 'Se ha actualizado la configuración de la aplicación',
      title: 'Título',
      reader: 'staff',
    });
  });
});
