/**
 * Draws the folder graph of src/app from its imports (lazy and type-only ones too) and fails when an arrow runs
 * back up the layers, when one feature imports another, or when sibling folders anywhere reach each other in a
 * ring (two folders importing each other both ways is the smallest). `--draw` prints every arrow.
 */
import { createRequire } from 'node:module';

type Graph = Record<string, string[]>;
type Madge = (path: string, config: object) => Promise<{ obj(): Graph }>;

const APP = 'src/app';
/** Bottom to top; the folders of one floor never import each other. */
const LAYERS = [['shared'], ['platform'], ['backend'], ['device'], ['check-in'], ['shell'], ['printing']];
const FEATURES = ['device-link', 'visitor', 'staff'];
const ROOT = '(root)';
const FLOORS = [...LAYERS, FEATURES, [ROOT]];

const floorOf = (layer: string): number => FLOORS.findIndex((names) => names.includes(layer));

/** File-to-file imports inside src/app, tests left out: they may reach anywhere. */
async function fileImports(): Promise<[string, string][]> {
  const madge = createRequire(import.meta.url)('madge') as Madge;
  const result = await madge(APP, {
    fileExtensions: ['ts'],
    tsConfig: 'tsconfig.app.json',
    excludeRegExp: [/\.spec\.ts$/],
    detectiveOptions: { ts: { skipTypeImports: false, skipAsyncImports: false }, es6: { skipAsyncImports: false } },
  });
  const inside = (file: string) => !file.startsWith('..');
  return Object.entries(result.obj()).flatMap(([from, targets]) =>
    inside(from) ? targets.filter(inside).map((to): [string, string] => [from, to]) : [],
  );
}

/** The arrows between the folders directly under `folder` ('' for src/app), each with how many imports draw it. */
function folderArrows(imports: [string, string][], folder: string): Map<string, number> {
  const prefix = folder ? `${folder}/` : '';
  const childOf = (file: string): string | null => {
    if (!file.startsWith(prefix)) return null;
    const rest = file.slice(prefix.length).split('/');
    if (rest.length > 1) return rest[0];
    return folder ? null : ROOT;
  };
  const arrows = new Map<string, number>();
  for (const [from, to] of imports) {
    const [a, b] = [childOf(from), childOf(to)];
    if (a && b && a !== b) arrows.set(`${a} → ${b}`, (arrows.get(`${a} → ${b}`) ?? 0) + 1);
  }
  return arrows;
}

function layerFaults(arrows: Map<string, number>): string[] {
  const faults: string[] = [];
  for (const arrow of arrows.keys()) {
    const [from, to] = arrow.split(' → ');
    const [low, high] = [floorOf(from), floorOf(to)];
    if (low < 0) faults.push(`${from}/ has no place in the layer order`);
    else if (high > low) faults.push(`${arrow} runs back up`);
    else if (high === low) faults.push(`${arrow}: folders of one floor never import each other`);
  }
  return [...new Set(faults)];
}

/** The rings among sibling folders (strongly connected parts of more than one folder). */
function ringFaults(arrows: Map<string, number>, folder: string): string[] {
  const next = new Map<string, string[]>();
  for (const arrow of arrows.keys()) {
    const [from, to] = arrow.split(' → ');
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
    (next.get(from) ?? []).some(
      (step) => step === to || (!seen.has(step) && seen.add(step) && reaches(step, to, seen)),
    );
  const inRing = [...next.keys()].filter((name) => reaches(name, name));
  const rings = new Set(
    inRing.map((name) =>
      inRing
        .filter((other) => reaches(name, other) && reaches(other, name))
        .sort()
        .join(' ↔ '),
    ),
  );
  return [...rings].map((ring) => `${folder || APP}: ${ring} import each other`);
}

function foldersOf(imports: [string, string][]): string[] {
  const folders = new Set<string>();
  for (const file of imports.flat()) {
    const parts = file.split('/');
    for (let depth = 1; depth < parts.length; depth++) folders.add(parts.slice(0, depth).join('/'));
  }
  return ['', ...[...folders].sort()];
}

async function main(): Promise<void> {
  const imports = await fileImports();
  const draw = process.argv.includes('--draw');
  const faults: string[] = [];
  for (const folder of foldersOf(imports)) {
    const arrows = folderArrows(imports, folder);
    if (draw && arrows.size) {
      console.log(`${folder || APP}/`);
      for (const [arrow, count] of arrows) console.log(`  ${arrow} (${count})`);
    }
    if (!folder) faults.push(...layerFaults(arrows));
    faults.push(...ringFaults(arrows, folder));
  }
  for (const fault of faults) console.error(fault);
  if (faults.length) process.exit(1);
}

void main();
