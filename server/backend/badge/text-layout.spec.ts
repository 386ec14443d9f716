/*
 * Checks fitText against real font widths, while counting how often it measures. Huge texts must
 * be cut without the work growing with their length, and ordinary long names must come through
 * uncut.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { BADGE_FONT_BOLD, registerBadgeFonts } from './fonts';
import { fitText, Measure } from './text-layout';

const WIDTH = 720;
const bold = (size: number) => `${size}px ${BADGE_FONT_BOLD}`;

/** A real canvas context that counts how often it is asked to measure. */
function countingContext() {
  registerBadgeFonts();
  const ctx = createCanvas(800, 10).getContext('2d');
  let measured = 0;
  const counting: Measure = {
    get font() {
      return ctx.font;
    },
    set font(font: string) {
      ctx.font = font;
    },
    measureText: (text: string) => {
      measured++;
      return ctx.measureText(text);
    },
  };
  return {
    ctx: counting,
    // A function, because a plain property would keep the count from when the object was built, 0.
    measured: () => measured,
    // Goes past the counter, so the test's own checks don't add to it, and sets the font itself,
    // whatever size fitText left behind.
    width: (text: string, size: number) => {
      ctx.font = bold(size);
      return ctx.measureText(text).width;
    },
  };
}

describe('fitText', () => {
  // None of these fits even at size 40, so each runs through all four sizes and then the cut. The
  // single word costs about 19 measurements: one per size, one before the cut and some 14
  // halvings.
  it.each([
    ['one 16,000-character word', 'W'.repeat(16_000)],
    ['16,000 characters of short words', 'Ab '.repeat(5_334)],
    ['16,000 characters of long words', `${'Wolfeschlegelstein '.repeat(842)}`],
  ])('cuts %s to two fitting lines ending in "…", measuring a few dozen times', (_, text) => {
    const { ctx, measured, width } = countingContext();
    const block = fitText(ctx, text, bold, [64, 56, 48, 40], WIDTH, 2);
    expect(block.size).toBe(40);
    expect(block.lines.length).toBeLessThanOrEqual(2);
    expect(block.lines.at(-1)).toMatch(/…$/);
    for (const line of block.lines) expect(width(line, 40)).toBeLessThanOrEqual(WIDTH);
    // Char by char this took thousands of measurements for every cut.
    expect(measured()).toBeLessThan(400);
  });

  it.each(['José Martínez Ibáñez', 'María de los Ángeles Fernández de Córdoba'])(
    'keeps "%s" whole, without "…"',
    (text) => {
      const { ctx, width } = countingContext();
      const block = fitText(ctx, text, bold, [64, 56, 48, 40], WIDTH, 2);
      // Wrapping breaks at spaces, so joining the lines with one space restores the name.
      expect(block.lines.join(' ')).toBe(text);
      for (const line of block.lines) expect(width(line, block.size)).toBeLessThanOrEqual(WIDTH);
    },
  );
});
