/*
 * Checks that both openers of `ModalService` create the expected dialog and return its handle
 * without waiting for the presentation. `setup` replaces `ModalController.create` with a spy that
 * resolves to a stub, so no real dialog is built. Each table row pairs an opener with the
 * component and props it should pass on.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { provideFakePlatform } from '../../testing/fake-platform';
import { ModalComponent } from '../components/modal/modal.component';
import { NoConnectionComponent } from '../components/no-connection/no-connection.component';
import { ModalService } from './modal.service';

describe('ModalService', () => {
  function setup() {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    // An opener that awaited this promise would never return, and the test would time out.
    const present = vi.fn(() => new Promise<void>(() => undefined));
    const modal = { present };
    const create = vi.spyOn(TestBed.inject(ModalController), 'create').mockResolvedValue(modal as never);
    return { service: TestBed.inject(ModalService), create, present, modal };
  }

  it.each([
    [
      'openModal',
      (s: ModalService) => s.openModal('Error', 'Message', 'Title'),
      ModalComponent,
      { type: 'Error', message: 'Message', title: 'Title' },
    ],
    ['openModalConnection', (s: ModalService) => s.openModalConnection(), NoConnectionComponent, {}],
  ] as const)(
    '%s opens its dialog with backdrop dismissal off and hands it back before it is shown',
    async (_name, open, component, props) => {
      const { service, create, present, modal } = setup();
      // The presentation never finishes here: the handle must come back anyway.
      expect(await open(service)).toBe(modal);
      expect(create).toHaveBeenCalledWith(
        expect.objectContaining({ component, componentProps: props, backdropDismiss: false }),
      );
      // Not waiting must not mean not showing: the presentation has to be started by the time the
      // handle is back.
      expect(present).toHaveBeenCalledTimes(1);
    },
  );
});
