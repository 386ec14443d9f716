/**
 * The converters timed inside Chromium, as a page script: ours (native PNG decoding where it gives the same
 * pixels) against zpl-image with pngjs, both loaded in the page as their browser builds.
 */
import { decodePngNatively } from '../src/app/platform/printer/zpl/decode-image-native';
import { bitmapToZplAsync, imageToZpl } from '../src/app/platform/printer/zpl/image-to-zpl';
import { threshold } from '../src/app/platform/printer/zpl/threshold';

interface ZplImageResult {
  length: number;
  rowlen: number;
  z64: string;
}
interface PngjsImage {
  width: number;
  height: number;
  data: Uint8Array;
}
interface PngjsBrowser {
  PNG: { new (size: { width: number; height: number }): PngjsImage; sync: { read(bytes: Uint8Array): PngjsImage } };
}
declare const png: PngjsBrowser;
declare function rgbaToZ64(rgba: Uint8Array, width: number, options?: object): ZplImageResult;

function zplImageLabel(result: ZplImageResult, width: number): string {
  const height = result.length / result.rowlen;
  return `^XA^PW${width}^LL${height}^FO0,0^GFA,${result.length},${result.length},${result.rowlen},${result.z64}^FS^XZ`;
}

async function candidates(base64: string): Promise<Record<string, () => string | Promise<string>>> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const rgba = await decodePngNatively(bytes);
  if (!rgba) throw new Error('the badge was not decoded natively');
  // pngjs reads only its own bundled Buffer class, which its pictures are made of.
  const PngBuffer = new png.PNG({ width: 1, height: 1 }).data.constructor as unknown as {
    from(bytes: Uint8Array): Uint8Array;
  };
  return {
    'ours, PNG bytes to ZPL': () => imageToZpl(bytes),
    'zpl-image Z64 + pngjs, PNG bytes to ZPL': () => {
      const image = png.PNG.sync.read(PngBuffer.from(bytes));
      return zplImageLabel(rgbaToZ64(image.data, image.width, { notrim: true }), image.width);
    },
    'ours, from decoded RGBA': () => bitmapToZplAsync(threshold(rgba)),
    'zpl-image Z64, from the same RGBA': () =>
      zplImageLabel(rgbaToZ64(rgba.data, rgba.width, { notrim: true }), rgba.width),
  };
}

/** Median time of each candidate over `runs`, taking turns in blocks as the Node bench does. */
async function time(base64: string, runs: number, passes: number) {
  const all = await candidates(base64);
  const names = Object.keys(all);
  const times: Record<string, number[]> = Object.fromEntries(names.map((name) => [name, []]));
  const outputs: Record<string, string> = {};
  for (let pass = 0; pass < passes; pass++) {
    for (const name of names) {
      for (let i = 0; i < 5; i++) outputs[name] = await all[name]();
      for (let i = 0; i < Math.ceil(runs / passes); i++) {
        const start = performance.now();
        outputs[name] = await all[name]();
        times[name].push(performance.now() - start);
      }
    }
  }
  return names.map((name) => {
    const sorted = times[name].sort((a, b) => a - b);
    const half = sorted.length >> 1;
    const ms = sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
    return { name, ms, zpl: outputs[name] };
  });
}

(window as unknown as { zplBench: unknown }).zplBench = { time };
