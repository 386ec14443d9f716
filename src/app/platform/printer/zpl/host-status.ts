/*
 * The answer to `~HS`: three strings, each framed by STX … ETX and followed by CR LF.
 *   1: aaa,b,c,dddd,eee,f,g,h,iii,j,k,l   b paper out, c pause, dddd label length (dots), eee formats in the receive
 *      buffer, f buffer full, g diagnostic mode, h partial format, iii unused, j corrupt RAM, k under / l over temperature
 *   2: mmm,n,o,p,q,r,s,t,uuuuuuuu,v,www   o head up (open), p ribbon out, q thermal transfer, r print mode,
 *      s print width mode, t label waiting, uuuuuuuu labels remaining in batch, v always 1, www graphics stored
 *   3: xxxx,y                              password, static RAM installed
 * Flags are 1 when the condition holds.
 */
export interface HostStatus {
  paperOut: boolean;
  paused: boolean;
  labelLengthDots: number;
  formatsInBuffer: number;
  bufferFull: boolean;
  partialFormat: boolean;
  corruptRam: boolean;
  underTemperature: boolean;
  overTemperature: boolean;
  headOpen: boolean;
  ribbonOut: boolean;
  labelsRemaining: number;
}

export const HOST_STATUS_REQUEST = '~HS';

const STX = '\x02';
const ETX = '\x03';
const FRAMED = new RegExp(`${STX}([^${STX}${ETX}]*)${ETX}`, 'g');

const IDLE: HostStatus = {
  paperOut: false,
  paused: false,
  labelLengthDots: 0,
  formatsInBuffer: 0,
  bufferFull: false,
  partialFormat: false,
  corruptRam: false,
  underTemperature: false,
  overTemperature: false,
  headOpen: false,
  ribbonOut: false,
  labelsRemaining: 0,
};

const flag = (value: boolean) => (value ? '1' : '0');
const digits = (value: number, width: number) => String(Math.max(0, Math.trunc(value))).padStart(width, '0');

export function formatHostStatus(state: Partial<HostStatus> = {}): string {
  const s = { ...IDLE, ...state };
  const line1 = [
    '030',
    flag(s.paperOut),
    flag(s.paused),
    digits(s.labelLengthDots, 4),
    digits(s.formatsInBuffer, 3),
    flag(s.bufferFull),
    '0',
    flag(s.partialFormat),
    '000',
    flag(s.corruptRam),
    flag(s.underTemperature),
    flag(s.overTemperature),
  ];
  const line2 = ['001', '0', flag(s.headOpen), flag(s.ribbonOut), '0', '2', '6', '0', digits(s.labelsRemaining, 8)];
  return [line1, [...line2, '1', '000'], ['1234', '0']].map((fields) => `${STX}${fields.join(',')}${ETX}\r\n`).join('');
}

/** A real answer is about 100 bytes; a printer that sends more than this is not answering `~HS`. */
export const MAX_HOST_STATUS_BYTES = 4096;

/**
 * Gathers an answer as it arrives, looking at each byte once, and keeps no more than MAX_HOST_STATUS_BYTES of it:
 * a device that streams bytes at the kiosk cannot make it hold them all or scan them again and again.
 */
export class HostStatusReader {
  private kept = '';
  private frames = 0;
  private inFrame = false;
  private tooLong = false;

  /** The three framed strings are in; `text` holds them. */
  get complete(): boolean {
    return this.frames >= 3;
  }

  /** More came than an answer can hold, before the three strings were complete. */
  get overflowed(): boolean {
    return this.tooLong;
  }

  get text(): string {
    return this.kept;
  }

  add(chunk: string): void {
    if (this.complete || this.tooLong) return;
    const room = MAX_HOST_STATUS_BYTES - this.kept.length;
    const piece = chunk.length > room ? chunk.slice(0, room) : chunk;
    for (let i = 0; i < piece.length && !this.complete; i++) {
      // As in FRAMED: a second STX starts the string again; an ETX outside a string ends nothing.
      if (piece[i] === STX) this.inFrame = true;
      else if (piece[i] === ETX && this.inFrame) {
        this.inFrame = false;
        this.frames++;
      }
    }
    this.kept += piece;
    this.tooLong = !this.complete && chunk.length >= room;
  }
}

/** True once `text` holds the three framed strings, so a reader knows when to stop waiting. */
export function hostStatusComplete(text: string): boolean {
  return (text.match(FRAMED) ?? []).length >= 3;
}

function fieldsOf(line: string, expected: number, which: string): string[] {
  const fields = line.split(',').map((field) => field.trim());
  if (fields.length < expected || fields.slice(0, expected).some((field) => !/^\d+$/.test(field))) {
    throw new Error(`Malformed printer status, ${which} string: "${line}"`);
  }
  return fields;
}

/** Reads the printer's `~HS` answer; throws when the three framed strings are not all there or are malformed. */
export function parseHostStatus(text: string): HostStatus {
  const lines = [...text.matchAll(FRAMED)].map((match) => match[1]);
  if (lines.length < 3) throw new Error(`Incomplete printer status: ${lines.length} of 3 strings received`);
  const one = fieldsOf(lines[0], 12, 'first');
  const two = fieldsOf(lines[1], 11, 'second');
  const on = (field: string) => field === '1';
  return {
    paperOut: on(one[1]),
    paused: on(one[2]),
    labelLengthDots: Number(one[3]),
    formatsInBuffer: Number(one[4]),
    bufferFull: on(one[5]),
    partialFormat: on(one[7]),
    corruptRam: on(one[9]),
    underTemperature: on(one[10]),
    overTemperature: on(one[11]),
    headOpen: on(two[2]),
    ribbonOut: on(two[3]),
    labelsRemaining: Number(two[8]),
  };
}
