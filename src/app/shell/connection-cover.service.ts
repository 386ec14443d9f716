import { inject, Injectable } from '@angular/core';

import { NetworkCover } from '../device/network-cover';
import { NetworkStateService } from '../device/network-state.service';
import { OfflineSwitchService } from '../device/offline-switch.service';
import { DialogHandle, ModalService } from './modal.service';

/** The no-connection dialog over the whole screen while the network is down, unless offline check-in goes on. */
@Injectable({ providedIn: 'root' })
export class ConnectionCoverService implements NetworkCover {
  private readonly _modalSvc = inject(ModalService);
  private readonly _offlineSwitch = inject(OfflineSwitchService);
  private readonly _connection$ = inject(NetworkStateService).connection$;
  private _dialog: DialogHandle | null = null;

  /** With offline check-in the road goes on, under the header's offline sign instead of the dialog. */
  async cover(): Promise<void> {
    if (this._dialog || (await this._offlineSwitch.enabled())) return;
    if (this._connection$.value) return;
    this._dialog ??= await this._modalSvc.openModalConnection();
  }

  async uncover(): Promise<void> {
    const dialog = this._dialog;
    this._dialog = null;
    await dialog?.dismiss();
  }
}
