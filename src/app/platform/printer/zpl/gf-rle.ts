import { asciiToString } from './base64';
import { MonoBitmap } from './mono-bitmap';

/*
 * The printers' run-length ASCII form: hex nibbles, a repeat count before a nibble (G–Y = 1–19, g–z = 20–400 in
 * steps of 20, added together), "," for zeros to the end of the row, "!" for ones to the end of the row and ":" for
 * a row equal to the one above.
 */
const HEX = Uint8Array.from('0123456789ABCDEF', (c) => c.charCodeAt(0));
const UPPER_ONE = 'G'.charCodeAt(0);
const LOWER_TWENTY = 'g'.charCodeAt(0);
const COMMA = ','.charCodeAt(0);
const BANG = '!'.charCodeAt(0);
const COLON = ':'.charCodeAt(0);
const MAX_GROUP = 419;

function nibbleAt(data: Uint8Array, rowStart: number, index: number): number {
  const byte = data[rowStart + (index >> 1)];
  return index & 1 ? byte & 15 : byte >> 4;
}

function sameRow(data: Uint8Array, a: number, b: number, length: number): boolean {
  for (let i = 0; i < length; i++) if (data[a + i] !== data[b + i]) return false;
  return true;
}

class RleWriter {
  private readonly out: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(capacity);
  }

  push(code: number): void {
    this.out[this.length++] = code;
  }

  /** A run of `count` equal nibbles; runs of one or two are cheaper written out. */
  run(nibble: number, count: number): void {
    const code = HEX[nibble];
    for (; count > MAX_GROUP; count -= 400) {
      this.push(LOWER_TWENTY + 19);
      this.push(code);
    }
    if (count <= 2) {
      for (let i = 0; i < count; i++) this.push(code);
      return;
    }
    if (count >= 20) this.push(LOWER_TWENTY + Math.floor(count / 20) - 1);
    if (count % 20) this.push(UPPER_ONE + (count % 20) - 1);
    this.push(code);
  }

  text(): string {
    return asciiToString(this.out.subarray(0, this.length));
  }
}

/** Nibble index where a run of `nibble` starting at `i` ends; whole bytes of that nibble are skipped two at a time. */
function runEnd(data: Uint8Array, rowStart: number, i: number, end: number, nibble: number): number {
  const pair = nibble * 17;
  let j = i + 1;
  while (j < end) {
    if ((j & 1) === 0 && j + 1 < end && data[rowStart + (j >> 1)] === pair) j += 2;
    else if (nibbleAt(data, rowStart, j) === nibble) j++;
    else break;
  }
  return j;
}

function writeRow(writer: RleWriter, data: Uint8Array, rowStart: number, nibbles: number): void {
  const last = nibbleAt(data, rowStart, nibbles - 1);
  const tail = last === 0 ? COMMA : last === 15 ? BANG : 0;
  let end = nibbles;
  if (tail) {
    while (end >= 2 && data[rowStart + (end >> 1) - 1] === last * 17) end -= 2;
    if (end > 0 && nibbleAt(data, rowStart, end - 1) === last) end--;
  }
  for (let i = 0; i < end; ) {
    const nibble = nibbleAt(data, rowStart, i);
    const j = runEnd(data, rowStart, i, end, nibble);
    writer.run(nibble, j - i);
    i = j;
  }
  if (tail) writer.push(tail);
}

/** The run-length text, or null as soon as it would be longer than `limit` characters. */
export function encodeRle(bitmap: MonoBitmap, limit = Infinity): string | null {
  const { data, bytesPerRow, height } = bitmap;
  const bound = 2 * data.length + height;
  const writer = new RleWriter(Math.min(bound, limit + 2 * bytesPerRow + 1));
  for (let y = 0; y < height; y++) {
    const rowStart = y * bytesPerRow;
    if (y > 0 && sameRow(data, rowStart - bytesPerRow, rowStart, bytesPerRow)) writer.push(COLON);
    else writeRow(writer, data, rowStart, 2 * bytesPerRow);
    if (writer.length > limit) return null;
  }
  return writer.text();
}
