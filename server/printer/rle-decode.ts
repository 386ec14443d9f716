/*
 * Hex data with the printers' run-length ASCII compression: G–Y count 1–19 and g–z count 20–400 (added up until a
 * hex digit), "," fills the row with zeros, "!" fills it with ones, ":" repeats the row above. Plain hex is the
 * same without any of those; line breaks are ignored.
 */
const HEX_VALUE = new Int8Array(128).fill(-1);
'0123456789ABCDEF'
  .split('')
  .forEach((c, i) => (HEX_VALUE[c.charCodeAt(0)] = HEX_VALUE[c.toLowerCase().charCodeAt(0)] = i));

function repeatCount(code: number): number {
  if (code >= 0x47 && code <= 0x59) return code - 0x46; // G–Y
  if (code >= 0x67 && code <= 0x7a) return (code - 0x66) * 20; // g–z
  return 0;
}

class RowWriter {
  readonly out: Uint8Array;
  private row = 0;
  private nibble = 0;

  constructor(
    private readonly bytesPerRow: number,
    total: number,
  ) {
    this.out = new Uint8Array(total);
  }

  get rowsDone(): number {
    return this.row;
  }

  put(value: number): void {
    const at = this.row * this.bytesPerRow + (this.nibble >> 1);
    if (at >= this.out.length) throw new Error('graphic data longer than declared');
    this.out[at] |= this.nibble & 1 ? value : value << 4;
    if (++this.nibble === 2 * this.bytesPerRow) this.nextRow();
  }

  /** Fills the rest of the current row; at the very start of a row that is the whole row. */
  fillRest(value: number): void {
    do this.put(value);
    while (this.nibble !== 0);
  }

  repeatRow(): void {
    if (this.nibble !== 0) throw new Error('":" in the middle of a row');
    const start = this.row * this.bytesPerRow;
    if (start >= this.out.length) throw new Error('graphic data longer than declared');
    if (start > 0) this.out.copyWithin(start, start - this.bytesPerRow, start);
    this.nextRow();
  }

  finish(): void {
    if (this.nibble !== 0) this.nextRow();
  }

  private nextRow(): void {
    this.row++;
    this.nibble = 0;
  }
}

export function decodeRleRows(text: string, bytesPerRow: number, total: number): Uint8Array {
  const writer = new RowWriter(bytesPerRow, total);
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? HEX_VALUE[code] : -1;
    if (value >= 0) {
      for (let n = Math.max(count, 1); n > 0; n--) writer.put(value);
      count = 0;
    } else if (repeatCount(code)) count += repeatCount(code);
    else if (code === 0x2c || code === 0x21) {
      const fill = code === 0x21 ? 15 : 0;
      if (count) throw new Error('repeat count before a row fill');
      writer.fillRest(fill);
    } else if (code === 0x3a) writer.repeatRow();
    else if (code !== 0x0a && code !== 0x0d && code !== 0x20) throw new Error(`unexpected character in graphic data`);
  }
  if (count) throw new Error('repeat count at the end of the data');
  writer.finish();
  if (writer.rowsDone * bytesPerRow !== total) {
    throw new Error(`graphic data holds ${writer.rowsDone} rows, ${total / bytesPerRow} declared`);
  }
  return writer.out;
}
