/**
 * The JavaScript a browser must load before the app starts: the production build's main script and every chunk
 * it imports statically, each gzipped as a server would send it, and also brotli-compressed the way the build's
 * own "estimated transfer size" is (files under 1 kB as they are).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { recordFigures } from './results';

const BUILD_DIR = process.env['BENCH_PROD_DIR'] ?? 'dist/bench/production';

interface Stats {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}

function initialFiles(stats: Stats): string[] {
  const main = Object.keys(stats.outputs).find((file) => stats.outputs[file].entryPoint === 'src/main.ts');
  if (!main) throw new Error('no main entry in the build statistics');
  const seen = new Set<string>();
  const queue = [main];
  while (queue.length) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { path, kind } of stats.outputs[file].imports ?? []) if (kind === 'import-statement') queue.push(path);
  }
  return [...seen].filter((file) => file.endsWith('.js'));
}

function main(): void {
  const stats = JSON.parse(readFileSync(join(BUILD_DIR, 'stats.json'), 'utf8')) as Stats;
  const files = initialFiles(stats).map((file) => {
    const bytes = readFileSync(join(BUILD_DIR, 'browser', file));
    const brotli = bytes.length < 1024 ? bytes.length : brotliCompressSync(bytes).length;
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length, brotli };
  });
  const total = (key: 'raw' | 'gzip' | 'brotli') => files.reduce((sum, f) => sum + f[key], 0);
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  console.log(
    `Initial JS of the production build: ${files.length} files, ${kB(total('raw'))}, gzip ${kB(total('gzip'))}, ` +
      `brotli ${kB(total('brotli'))}`,
  );
  const figures = { rawBytes: total('raw'), gzipBytes: total('gzip'), brotliBytes: total('brotli') };
  recordFigures('initial-bundle', { files: files.length, ...figures, list: files });
}

main();
