import { SKRSContext2D } from '@napi-rs/canvas';

export interface TextBlock {
  lines: string[];
  size: number;
}

/** The smallest part of the interface a layout needs, so that tests can count what it measures. */
export type Measure = Pick<SKRSContext2D, 'measureText' | 'font'>;

/**
 * Words into lines no wider than `maxWidth`. Wrapping stops once more than `maxLines` lines have begun: what
 * follows is cut anyway, and an endless text must not cost endless measuring.
 */
function wrap(ctx: Measure, text: string, maxWidth: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
      if (lines.length >= maxLines) return [...lines, line];
    } else {
      line = candidate;
    }
  }
  return line ? [...lines, line] : lines;
}

/** The longest start of `line` that fits with "…" after it, found by halving the range, not char by char. */
function ellipsize(ctx: Measure, line: string, maxWidth: number): string {
  if (ctx.measureText(line).width <= maxWidth) return line;
  let fits = 1;
  let tooLong = line.length;
  while (tooLong - fits > 1) {
    const middle = Math.floor((fits + tooLong) / 2);
    if (ctx.measureText(`${line.slice(0, middle)}…`).width <= maxWidth) fits = middle;
    else tooLong = middle;
  }
  return `${line.slice(0, fits).trimEnd()}…`;
}

/** Largest size from `sizes` at which the text fits in `maxLines`; at the smallest, the overflow is cut with "…". */
export function fitText(
  ctx: Measure,
  text: string,
  font: (size: number) => string,
  sizes: number[],
  maxWidth: number,
  maxLines: number,
): TextBlock {
  for (const size of sizes) {
    ctx.font = font(size);
    const lines = wrap(ctx, text, maxWidth, maxLines);
    if (lines.length <= maxLines && lines.every((l) => ctx.measureText(l).width <= maxWidth)) return { lines, size };
  }
  const size = sizes[sizes.length - 1];
  ctx.font = font(size);
  const all = wrap(ctx, text, maxWidth, maxLines);
  const lines = all.slice(0, maxLines);
  if (all.length > maxLines) lines[lines.length - 1] += '…';
  return { lines: lines.map((l) => ellipsize(ctx, l, maxWidth)), size };
}
