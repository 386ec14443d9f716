import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';

import { decodeGraphicField } from './gf-decode';
import { MAX_LABEL_DOTS, MAX_LABEL_GRAPHIC_BYTES } from './printer-limits';

export interface PlacedGraphic {
  x: number;
  y: number;
  bitmap: MonoBitmap;
}

/** One format between `^XA` and `^XZ`, as far as this printer understands it: size and graphic fields. */
export interface ZplLabel {
  printWidth?: number;
  labelLength?: number;
  graphics: PlacedGraphic[];
  errors: string[];
}

function numbers(args: string): number[] {
  return args.split(',').map((part) => Number(part.trim()));
}

function positive(args: string, command: string, label: ZplLabel): number | undefined {
  const [value] = numbers(args);
  if (Number.isInteger(value) && value > 0 && value <= MAX_LABEL_DOTS) return value;
  label.errors.push(`${command} needs a number of dots from 1 to ${MAX_LABEL_DOTS}, got "${args.slice(0, 20)}"`);
  return undefined;
}

/** Applies one format command to the open label; commands it does not print are accepted and ignored. */
export class LabelBuilder {
  readonly label: ZplLabel = { graphics: [], errors: [] };
  private origin = { x: 0, y: 0 };
  private graphicBytes = 0;
  private tooMuchGraphic = false;

  /** `problem` hears at once of a label refused for its graphics, before the rest of it has come in. */
  constructor(private readonly problem: (message: string) => void = () => undefined) {}

  apply(code: string, args: string): void {
    const label = this.label;
    switch (code) {
      case 'PW':
        label.printWidth = positive(args, '^PW', label);
        break;
      case 'LL':
        label.labelLength = positive(args, '^LL', label);
        break;
      case 'FO': {
        const [x = 0, y = 0] = numbers(args);
        if (Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0) this.origin = { x, y };
        else label.errors.push(`^FO bad origin "${args.slice(0, 20)}"`);
        break;
      }
      case 'GF':
        this.addGraphic(args);
        break;
      case 'FS':
        this.origin = { x: 0, y: 0 };
        break;
    }
  }

  private addGraphic(args: string): void {
    if (this.tooMuchGraphic) return;
    const declared = Number(args.split(',', 3)[2]);
    if (Number.isInteger(declared) && declared > 0) this.graphicBytes += declared;
    if (this.graphicBytes > MAX_LABEL_GRAPHIC_BYTES) {
      this.tooMuchGraphic = true;
      const message = `^GF fields of more than ${MAX_LABEL_GRAPHIC_BYTES} bytes in one label`;
      this.label.errors.push(message);
      this.problem(`label refused: ${message}`);
      return;
    }
    try {
      this.label.graphics.push({ ...this.origin, bitmap: decodeGraphicField(args) });
    } catch (error) {
      this.label.errors.push(`^GF rejected: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
