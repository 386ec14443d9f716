/**
 * Badge PNG to ZPL: this project's converter against the zpl-image package, on the demo back-end's badge.
 * zpl-image has no PNG decoder of its own in Node, so it is given the same decoded RGBA pixels (and, end to end,
 * the decoder its documentation suggests). Every output is decoded back and checked dot for dot and by its QR code.
 */
import { createRequire } from 'node:module';

import { decode as decodeFastPng } from 'fast-png';
import { PNG } from 'pngjs';

import { decodeImage } from '../src/app/platform/printer/zpl/decode-image';
import { bitmapToZpl, bitmapToZplAsync, imageToZpl } from '../src/app/platform/printer/zpl/image-to-zpl';
import { pngToRgba } from '../src/app/platform/printer/zpl/png-to-rgba';
import { threshold } from '../src/app/platform/printer/zpl/threshold';
import { BENCH_BADGE_UUID, benchBadge } from './bench-badge';
import { median } from './bench-stats';
import { recordFigures } from './results';
import { checkLabel } from './zpl-check';

interface ZplImageResult {
  length: number;
  rowlen: number;
  z64?: string;
  acs?: string;
}
type Converter = (rgba: Uint8Array, width: number, options?: object) => ZplImageResult;
const zplImage = createRequire(import.meta.url)('zpl-image') as { rgbaToZ64: Converter; rgbaToACS: Converter };

const RUNS = Number(process.env['BENCH_RUNS'] ?? 30);
const badge = benchBadge();
const rgba = decodeImage(badge);

function zplImageLabel(result: ZplImageResult, width: number): string {
  const data = result.z64 ?? result.acs;
  const height = result.length / result.rowlen;
  return `^XA^PW${width}^LL${height}^FO0,0^GFA,${result.length},${result.length},${result.rowlen},${data}^FS^XZ`;
}

const candidates: { name: string; run: () => string | Promise<string> }[] = [
  { name: 'ours, PNG bytes to ZPL', run: () => imageToZpl(badge) },
  { name: 'ours, from decoded RGBA', run: () => bitmapToZplAsync(threshold(rgba)) },
  { name: 'ours, synchronous (fflate)', run: () => bitmapToZpl(threshold(rgba)) },
  {
    name: 'zpl-image Z64, from the same RGBA',
    run: () => zplImageLabel(zplImage.rgbaToZ64(rgba.data, rgba.width, { notrim: true }), rgba.width),
  },
  {
    name: 'zpl-image ACS, from the same RGBA',
    run: () => zplImageLabel(zplImage.rgbaToACS(rgba.data, rgba.width, { notrim: true }), rgba.width),
  },
  {
    name: 'zpl-image Z64, PNG via fast-png',
    run: () => {
      const image = pngToRgba(decodeFastPng(badge));
      return zplImageLabel(zplImage.rgbaToZ64(image.data, image.width, { notrim: true }), image.width);
    },
  },
  {
    name: 'zpl-image Z64, PNG via pngjs',
    run: () => {
      const image = PNG.sync.read(badge);
      return zplImageLabel(zplImage.rgbaToZ64(image.data, image.width, { notrim: true }), image.width);
    },
  },
];

type Run = () => string | Promise<string>;

const PASSES = 3;

/**
 * Median time of each converter. Each pass gives every converter a block of consecutive runs, so that a converter
 * pays for the garbage and the native memory it leaves behind, and the passes repeat so that a machine that speeds
 * up or slows down during the bench (shared hosts do) weighs on every converter alike.
 */
async function medians(runs: Run[]): Promise<{ ms: number; output: string }[]> {
  const outputs: string[] = [];
  const times = runs.map((): number[] => []);
  for (let pass = 0; pass < PASSES; pass++) {
    for (const [k, run] of runs.entries()) {
      for (let i = 0; i < 5; i++) outputs[k] = await run();
      for (let i = 0; i < Math.ceil(RUNS / PASSES); i++) {
        const start = performance.now();
        outputs[k] = await run();
        times[k].push(performance.now() - start);
      }
    }
  }
  return times.map((list, k) => ({ ms: median(list), output: outputs[k] }));
}

async function main(): Promise<void> {
  console.log(
    `Badge ${rgba.width}×${rgba.height}, PNG ${badge.length} bytes, median of ${RUNS} runs in ${PASSES} passes, 5 warm-up runs before each block`,
  );
  const rows = [];
  const results = await medians(candidates.map((candidate) => candidate.run));
  for (const [k, { ms, output }] of results.entries()) {
    rows.push({
      name: candidates[k].name,
      ms,
      bytes: output.length,
      ...(await checkLabel(badge, output, BENCH_BADGE_UUID)),
    });
  }
  const ours = rows[1].ms;
  console.log(
    `\n${'converter'.padEnd(36)} ${'median ms'.padStart(10)} ${'× ours'.padStart(7)} ${'ZPL bytes'.padStart(10)} ${'wrong dots'.padStart(11)}  QR`,
  );
  for (const row of rows) {
    const ratio = (row.ms / ours).toFixed(1);
    console.log(
      `${row.name.padEnd(36)} ${row.ms.toFixed(2).padStart(10)} ${ratio.padStart(7)} ${String(row.bytes).padStart(10)} ${String(row.wrongDots).padStart(11)}  ${row.qr ? 'reads' : 'FAILS'}`,
    );
  }
  console.log('\n"× ours" compares with "ours, from decoded RGBA"; wrong dots are against luminance < 128 over white.');
  recordFigures('zpl-convert', {
    rows: rows.map(({ name, ms, bytes, wrongDots, qr }) => ({ name, ms, bytes, wrongDots, qr })),
  });
}

void main();
