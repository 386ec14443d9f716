/*
 * Checks that image bytes turn into the right black and white dots. Each row of the table becomes
 * a PNG four pixels wide and one high, goes through `decodeImage` and then `threshold`, and is
 * read back as text in which '#' is a black dot and '.' a white one. A JPEG encoded on the spot
 * takes the same path. The last table hands broken bytes to `decodeImage` alone, which must throw
 * a message that tells an unknown format from a damaged file.
 */
import { encode as encodeJpeg } from 'jpeg-js';
import { describe, expect, it } from 'vitest';

import { decodeImage } from '../../src/app/platform/printer/zpl/decode-image';
import { isBlack } from '../../src/app/platform/printer/zpl/mono-bitmap';
import { threshold } from '../../src/app/platform/printer/zpl/threshold';
import { pngFile, PngParts } from './testing/png-file';
import { dotRows } from './testing/threshold-oracle';

/** Four pixels in a row each; the expected dots follow from the documented rule by hand. */
const cases: { name: string; png: Omit<PngParts, 'width' | 'height'>; dots: string }[] = [
  { name: 'grey 1 bit', png: { bitDepth: 1, colorType: 0, samples: [1, 0, 1, 0] }, dots: '.#.#' },
  { name: 'grey 2 bits (85 is dark)', png: { bitDepth: 2, colorType: 0, samples: [0, 1, 2, 3] }, dots: '##..' },
  { name: 'grey 4 bits (119 | 136)', png: { bitDepth: 4, colorType: 0, samples: [7, 8, 0, 15] }, dots: '#.#.' },
  { name: 'grey 8 bits at the line', png: { bitDepth: 8, colorType: 0, samples: [127, 128, 0, 255] }, dots: '#.#.' },
  {
    name: 'grey 8 bits, black keyed transparent',
    png: { bitDepth: 8, colorType: 0, samples: [0, 1, 0, 200], transparency: [0] },
    dots: '.#..',
  },
  {
    name: 'grey 16 bits (high byte 127 | 128)',
    png: { bitDepth: 16, colorType: 0, samples: [0x7fff, 0x8000, 0, 0xffff] },
    dots: '#.#.',
  },
  {
    name: 'grey + alpha over white (alpha 128 | 127)',
    png: { bitDepth: 8, colorType: 4, samples: [0, 255, 0, 0, 0, 128, 0, 127] },
    dots: '#.#.',
  },
  {
    name: 'RGB: red, green, blue, mid grey',
    png: { bitDepth: 8, colorType: 2, samples: [255, 0, 0, 0, 255, 0, 0, 0, 255, 128, 128, 128] },
    dots: '#.#.',
  },
  {
    name: 'RGB 16 bits with a keyed colour',
    png: {
      bitDepth: 16,
      colorType: 2,
      samples: [0, 0, 0, 0, 0, 1, 0xffff, 0xffff, 0xffff, 0x1000, 0x1000, 0x1000],
      transparency: [0, 0, 0],
    },
    dots: '.#.#',
  },
  {
    name: 'RGBA: clear black, black, white, dark grey',
    png: { bitDepth: 8, colorType: 6, samples: [0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255, 100, 100, 100, 255] },
    dots: '.#.#',
  },
  {
    name: 'RGBA 16 bits, half-transparent black (alpha high byte 128 | 127)',
    png: { bitDepth: 16, colorType: 6, samples: [0, 0, 0, 0x80ff, 0, 0, 0, 0x7fff, 0, 0, 0, 0xffff, 0, 0, 0, 0] },
    dots: '#.#.',
  },
  {
    name: 'palette 8 bits with a transparent entry',
    png: {
      bitDepth: 8,
      colorType: 3,
      samples: [0, 1, 2, 0],
      palette: [
        [0, 0, 0],
        [255, 255, 255],
        [0, 0, 0],
      ],
      transparency: [255, 255, 0],
    },
    dots: '#..#',
  },
  {
    name: 'palette 1 bit',
    png: {
      bitDepth: 1,
      colorType: 3,
      samples: [1, 1, 0, 1],
      palette: [
        [250, 250, 250],
        [20, 20, 90],
      ],
    },
    dots: '##.#',
  },
  {
    name: 'palette 4 bits',
    png: {
      bitDepth: 4,
      colorType: 3,
      samples: [9, 0, 9, 3],
      palette: [...Array(10)].map((_, i) => [i * 28, i * 28, i * 28]),
    },
    dots: '.#.#',
  },
];

describe('decoding and thresholding', () => {
  it.each(cases)('$name', ({ png, dots }) => {
    // Width and height are fixed here, so each case lists samples for exactly four pixels, such as
    // twelve numbers for RGB. In the grey + alpha case, black at alpha 128 over white comes to 127
    // and prints, while alpha 127 comes to 128 and stays white: '#.#.'.
    const bitmap = threshold(decodeImage(pngFile({ width: 4, height: 1, ...png })));
    expect(dotRows(bitmap.width, bitmap.height, (x, y) => isBlack(bitmap, x, y))).toEqual([dots]);
  });

  it('reads a JPEG: a black 8×8 block beside a white one', () => {
    const data = Buffer.alloc(16 * 8 * 4, 255);
    // The end of `fill` is exclusive, so three colour bytes turn black and the alpha byte keeps
    // its 255. For x = 2, y = 1 the pixel starts at (16 + 2) * 4 = 72: bytes 72 to 74 are cleared
    // and 75 is left.
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) data.fill(0, (y * 16 + x) * 4, (y * 16 + x) * 4 + 3);
    // JPEG is lossy, but it codes brightness in 8×8 blocks. The edge between black and white falls
    // on a block border, so each block is flat and no dot strays over the threshold.
    const bitmap = threshold(decodeImage(encodeJpeg({ width: 16, height: 8, data }, 90).data));
    expect(dotRows(16, 8, (x, y) => isBlack(bitmap, x, y))).toEqual(Array(8).fill('########........'));
  });

  // The two damaged files keep a valid start, so they are recognised and fail inside their own
  // decoder. Forty bytes of PNG hold the 8-byte signature, the 25-byte IHDR chunk and only 7 bytes
  // of what follows.
  it.each([
    { name: 'bytes that are no image', bytes: Buffer.from('GIF89a not supported'), message: /neither PNG nor JPEG/ },
    {
      name: 'a PNG cut short',
      bytes: pngFile({ width: 4, height: 1, bitDepth: 8, colorType: 0, samples: [0, 0, 0, 0] }).subarray(0, 40),
      message: /Cannot decode the PNG image/,
    },
    {
      name: 'a JPEG header only',
      bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
      message: /Cannot decode the JPEG/,
    },
  ])('refuses $name with a clear error', ({ bytes, message }) => {
    expect(() => decodeImage(bytes)).toThrow(message);
  });
});
