/*
 * Renders nothing: an empty template without inputs, state or behaviour.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-printer-form',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrinterFormComponent {}
