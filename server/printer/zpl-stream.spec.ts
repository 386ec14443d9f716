/*
 * Checks the ZPL parser and the host status text in memory, without a socket. The parser tests
 * feed the same bytes in different pieces and compare the order of the events; the status tests
 * format an answer and parse it back, or parse handwritten ones.
 */
import { describe, expect, it } from 'vitest';

import { formatHostStatus, parseHostStatus } from '../../src/app/platform/printer/zpl/host-status';
import { bitmapToZpl } from '../../src/app/platform/printer/zpl/image-to-zpl';
import { MonoBitmap } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { ZplLabel } from './zpl-label';
import { ZplStream } from './zpl-stream';

/**
 * 24 dots fill exactly 3 bytes per row, so no row has padding bits and the decoded data can be
 * compared byte for byte.
 */
const bitmap: MonoBitmap = {
  width: 24,
  height: 3,
  bytesPerRow: 3,
  data: Uint8Array.from([1, 2, 3, 4, 5, 6, 0xff, 0, 0x81]),
};
const stream = `${bitmapToZpl(bitmap)}~HS${bitmapToZpl(bitmap)}`;

function feedInPieces(pieces: string[]) {
  const labels: ZplLabel[] = [];
  const events: string[] = [];
  const parser = new ZplStream({
    hostStatus: () => events.push('status'),
    labelStarted: () => events.push('start'),
    label: (label) => (labels.push(label), events.push('label')),
    problem: (message) => events.push(`problem: ${message}`),
  });
  // In latin1 one character is one byte, so cutting the string cuts the byte stream at the same
  // place.
  pieces.forEach((piece) => parser.feed(Buffer.from(piece, 'latin1')));
  parser.end();
  return { labels, events };
}

describe('ZPL stream', () => {
  it('reads two labels and a status request however the bytes are split in two', () => {
    // Both ends are included, so an empty first or last piece is covered, as are cuts inside a
    // command name and inside graphic data.
    for (let cut = 0; cut <= stream.length; cut++) {
      const { labels, events } = feedInPieces([stream.slice(0, cut), stream.slice(cut)]);
      expect(events, `cut at ${cut}`).toEqual(['start', 'label', 'status', 'start', 'label']);
      expect(labels.map((label) => Buffer.from(label.graphics[0].bitmap.data))).toEqual([
        Buffer.from(bitmap.data),
        Buffer.from(bitmap.data),
      ]);
    }
  });

  it('reads the stream one byte at a time', () => {
    expect(feedInPieces([...stream]).events).toEqual(['start', 'label', 'status', 'start', 'label']);
  });

  it('discards a label left open when the connection ends', () => {
    // No prefix follows the graphic, so ^GF is still pending at the end. The open label is checked
    // first, and only one problem is reported.
    expect(feedInPieces(['^XA^PW8^LL1^FO0,0^GFA,1,1,1,F']).events).toEqual([
      'start',
      'problem: connection closed inside a label before ^XZ: label discarded',
    ]);
  });
});

describe('host status', () => {
  it.each([
    { flag: 'paperOut', line: 0, field: 1 },
    { flag: 'paused', line: 0, field: 2 },
    { flag: 'headOpen', line: 1, field: 2 },
    { flag: 'ribbonOut', line: 1, field: 3 },
  ] as const)('puts $flag in string $line field $field and reads it back', ({ flag, line, field }) => {
    // The framing characters touch only the first and last field of a string, so these inner
    // fields are bare digits.
    const text = formatHostStatus({ [flag]: true });
    const lines = text.split('\r\n');
    expect(lines[line].split(',')[field]).toBe('1');
    expect(parseHostStatus(text)).toMatchObject({ paperOut: false, paused: false, headOpen: false, [flag]: true });
  });

  it('reads a printer-like answer with label length and formats waiting', () => {
    // Counts come zero-padded: 002 in the first string is read as 2 formats, 00000003 in the
    // second as 3 labels remaining.
    const answer =
      '\x02030,0,1,1225,002,0,0,1,000,0,0,0\x03\r\n\x02001,0,0,0,1,2,6,0,00000003,1,000\x03\r\n\x021234,0\x03\r\n';
    expect(parseHostStatus(answer)).toMatchObject({
      paperOut: false,
      paused: true,
      labelLengthDots: 1225,
      formatsInBuffer: 2,
      partialFormat: true,
      headOpen: false,
      labelsRemaining: 3,
    });
  });

  it.each([
    { name: 'only two strings', text: formatHostStatus().split('\r\n').slice(0, 2).join('\r\n') },
    {
      name: 'a short first string',
      text: '\x02030,1,0\x03\r\n\x02001,0,0,0,0,2,6,0,00000000,1,000\x03\r\n\x021234,0\x03\r\n',
    },
    { name: 'no framing', text: '030,1,0,1225,000,0,0,0,000,0,0,0' },
  ])('refuses $name', ({ text }) => {
    // Matching the message keeps an accidental TypeError on a missing field from passing as a
    // refusal.
    expect(() => parseHostStatus(text)).toThrow(/printer status/);
  });
});
