/**
 * Draws the folder graph of src/app from its imports (lazy and type-only ones too, tests left out: they may reach
 * anywhere) and fails on any fault of it. `--draw` prints every arrow.
 */
import { createRequire } from 'node:module';

import { FileImport, folderGraphFaults, folderGraphs } from './folder-graph-faults';

type Madge = (path: string, config: object) => Promise<{ obj(): Record<string, string[]> }>;

async function fileImports(): Promise<FileImport[]> {
  const madge = createRequire(import.meta.url)('madge') as Madge;
  const result = await madge('src/app', {
    fileExtensions: ['ts'],
    tsConfig: 'tsconfig.app.json',
    excludeRegExp: [/\.spec\.ts$/],
    detectiveOptions: { ts: { skipTypeImports: false, skipAsyncImports: false }, es6: { skipAsyncImports: false } },
  });
  const inside = (file: string) => !file.startsWith('..');
  return Object.entries(result.obj()).flatMap(([from, targets]) =>
    inside(from) ? targets.filter(inside).map((to): FileImport => [from, to]) : [],
  );
}

async function main(): Promise<void> {
  const imports = await fileImports();
  if (process.argv.includes('--draw')) {
    for (const [folder, arrows] of folderGraphs(imports)) {
      if (!arrows.size) continue;
      console.log(`${folder || 'src/app'}/`);
      for (const [arrow, count] of arrows) console.log(`  ${arrow} (${count})`);
    }
  }
  const faults = folderGraphFaults(imports);
  for (const fault of faults) console.error(fault);
  if (faults.length) process.exit(1);
}

void main();
