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
import { renderBadge } from '../server/backend/badge-renderer';
import { decodeQrTexts } from '../server/backend/testing/qr-decoder';
import { labelPng, renderLabel } from '../server/printer/label-render';
import { decodeGraphicField } from '../server/printer/gf-decode';
import { expectedDots } from '../server/printer/testing/threshold-oracle';
import { recordFigures } from './results';

interface ZplImageResult {
  length: number;
  rowlen: number;
  z64?: string;
  acs?: string;
}
type Converter = (rgba: Uint8Array, width: number, options?: object) => ZplImageResult;
const zplImage = createRequire(import.meta.url)('zpl-image') as { rgbaToZ64: Converter; rgbaToACS: Converter };

const RUNS = Number(process.env['BENCH_RUNS'] ?? 30);
const UUID = '9b2f6c1e-4a7d-4f3b-8e2a-6d1c5b9a0f47';
const badge = renderBadge({
  eventName: 'Congreso Internacional de Tecnologías Educativas 2026',
  fullName: 'María de los Ángeles Fernández de Córdoba y Zúñiga',
  activityName: 'Taller práctico: impresión de acreditaciones en etiquetas térmicas',
  when: '23-12-2026 10:00',
  uuid: UUID,
});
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
  return times.map((list, k) => ({ ms: middle(list.sort((a, b) => a - b)), output: outputs[k] }));
}

function middle(sorted: number[]): number {
  const half = sorted.length >> 1;
  return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

/** Dots that differ from the thresholded badge, and whether the printed QR code still reads as the uuid. */
async function check(zpl: string): Promise<{ wrongDots: number; qr: boolean }> {
  const args = zpl.slice(zpl.indexOf('^GF') + 3, zpl.lastIndexOf('^FS'));
  const bitmap = decodeGraphicField(args);
  const printed = renderLabel({
    printWidth: rgba.width,
    labelLength: bitmap.height,
    graphics: [{ x: 0, y: 0, bitmap }],
    errors: [],
  });
  const expected = expectedDots(badge);
  let wrongDots = Math.abs(printed.pixels.length - expected.pixels.length);
  for (let i = 0; i < Math.min(printed.pixels.length, expected.pixels.length); i++) {
    if (printed.pixels[i] !== expected.pixels[i]) wrongDots++;
  }
  return { wrongDots, qr: (await decodeQrTexts(labelPng(printed))).includes(UUID) };
}

async function main(): Promise<void> {
  console.log(
    `Badge ${rgba.width}×${rgba.height}, PNG ${badge.length} bytes, median of ${RUNS} runs in ${PASSES} passes, 5 warm-up runs before each block`,
  );
  const rows = [];
  const results = await medians(candidates.map((candidate) => candidate.run));
  for (const [k, { ms, output }] of results.entries()) {
    rows.push({ name: candidates[k].name, ms, bytes: output.length, ...(await check(output)) });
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
