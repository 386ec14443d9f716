/*
 * Decodes a label's ZPL back into dots, compares them one by one with the thresholded badge, and
 * reads the QR code from that same rendered picture.
 */
import { decodeQrTexts } from '../server/backend/testing/qr-decoder';
import { decodeGraphicField } from '../server/printer/gf-decode';
import { labelPng, renderLabel } from '../server/printer/label-render';
import { expectedDots } from '../server/printer/testing/threshold-oracle';

/** Dots of a label that differ from the thresholded badge, and whether its QR code still reads as `uuid`. */
export async function checkLabel(
  badge: Buffer,
  zpl: string,
  uuid: string,
): Promise<{ wrongDots: number; qr: boolean }> {
  const bitmap = decodeGraphicField(zpl.slice(zpl.indexOf('^GF') + 3, zpl.lastIndexOf('^FS')));
  const expected = expectedDots(badge);
  const printed = renderLabel({
    printWidth: expected.width,
    labelLength: bitmap.height,
    graphics: [{ x: 0, y: 0, bitmap }],
    errors: [],
  });
  // The label is rendered at the expected width but its own height, so missing or extra rows
  // change the length; 100 entries against 90 start the count at 10.
  let wrongDots = Math.abs(printed.pixels.length - expected.pixels.length);
  for (let i = 0; i < Math.min(printed.pixels.length, expected.pixels.length); i++) {
    if (printed.pixels[i] !== expected.pixels[i]) wrongDots++;
  }
  return { wrongDots, qr: (await decodeQrTexts(labelPng(printed))).includes(uuid) };
}
