import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular';

import {
  BackendCheck,
  DeviceStatusService,
  PrinterCheck,
  PrinterCheckState,
  StoreCheck,
} from './device-status.service';
import { StaffTranslatePipe } from '../../shell/i18n/staff-translate.pipe';

const PRINTER_STATE_KEYS: Record<PrinterCheckState, string> = {
  ready: 'STATUS.PRINTER_STATES.READY',
  'paper-out': 'STATUS.PRINTER_STATES.PAPER_OUT',
  'head-open': 'STATUS.PRINTER_STATES.HEAD_OPEN',
  paused: 'STATUS.PRINTER_STATES.PAUSED',
  unreachable: 'STATUS.PRINTER_STATES.UNREACHABLE',
  unset: 'STATUS.PRINTER_STATES.UNSET',
};

/** One check as the panel shows it: null until its first answer, with `busy` while one is under way. */
class CheckCell<T> {
  readonly result = signal<T | null>(null);
  readonly busy = signal(false);

  constructor(private readonly _run: () => Promise<T>) {}

  /** A tap while the check runs starts no second one. */
  async run(): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      this.result.set(await this._run());
    } finally {
      this.busy.set(false);
    }
  }
}

/** The staff's view of how the kiosk stands: printer, back-end, local store and build. Checks never block it. */
@Component({
  selector: 'app-status-panel',
  templateUrl: './status-panel.component.html',
  styleUrl: './status-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, StaffTranslatePipe, DatePipe],
})
export class StatusPanelComponent implements OnInit {
  private readonly _statusSvc = inject(DeviceStatusService);

  protected readonly version = this._statusSvc.version;
  protected readonly build = this._statusSvc.buildConfiguration;
  protected readonly printer = new CheckCell<PrinterCheck>(() => this._statusSvc.checkPrinter());
  protected readonly backend = new CheckCell<BackendCheck>(() => this._statusSvc.checkBackend());
  protected readonly store = new CheckCell<StoreCheck>(() => this._statusSvc.checkStore());

  ngOnInit(): void {
    // Started, not awaited: the screen is usable while the answers come in.
    void this.printer.run();
    void this.backend.run();
    void this.store.run();
  }

  protected printerStateKey(state: PrinterCheckState): string {
    return PRINTER_STATE_KEYS[state];
  }
}
