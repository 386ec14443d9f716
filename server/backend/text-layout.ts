/*
 * Fits a text into a given width and number of lines on a canvas. Widths are measured in the
 * context's current font, so the font is set before each wrap and stays at the returned size
 * afterwards.
 */
import { SKRSContext2D } from '@napi-rs/canvas';

export interface TextBlock {
  lines: string[];
  size: number;
}

function wrap(ctx: SKRSContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    // A word wider than `maxWidth` still gets a line of its own, as an empty line is never pushed.
    if (line && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  return line ? [...lines, line] : lines;
}

function ellipsize(ctx: SKRSContext2D, line: string, maxWidth: number): string {
  let cut = line;
  while (cut.length > 1 && ctx.measureText(`${cut}…`).width > maxWidth) cut = cut.slice(0, -1);
  return cut === line ? line : `${cut.trimEnd()}…`;
}

/** Largest size from `sizes` at which the text fits in `maxLines`; at the smallest, the overflow is cut with "…". */
export function fitText(
  ctx: SKRSContext2D,
  text: string,
  font: (size: number) => string,
  sizes: number[],
  maxWidth: number,
  maxLines: number,
): TextBlock {
  // The first size that fits wins, so `sizes` must run from largest to smallest and hold at least
  // one entry.
  for (const size of sizes) {
    ctx.font = font(size);
    const lines = wrap(ctx, text, maxWidth);
    // The width check catches a single word too long to wrap.
    if (lines.length <= maxLines && lines.every((l) => ctx.measureText(l).width <= maxWidth)) return { lines, size };
  }
  const size = sizes[sizes.length - 1];
  ctx.font = font(size);
  const all = wrap(ctx, text, maxWidth);
  const lines = all.slice(0, maxLines);
  if (all.length > maxLines) lines[lines.length - 1] += '…';
  return { lines: lines.map((l) => ellipsize(ctx, l, maxWidth)), size };
}
