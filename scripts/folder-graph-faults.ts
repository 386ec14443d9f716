/**
 * The folder graph of src/app drawn from its file imports, and what is wrong with it: an arrow running back up the
 * layers, one feature importing another, or sibling folders anywhere reaching each other in a ring (two folders
 * importing each other both ways is the smallest).
 */

/** One import: the importing file and the imported one, both relative to src/app. */
export type FileImport = [from: string, to: string];

/** Bottom to top; the folders of one floor never import each other. */
const FLOORS = [
  ['shared'],
  ['platform'],
  ['backend'],
  ['device'],
  ['check-in'],
  ['shell'],
  ['printing'],
  ['device-link', 'visitor', 'staff'],
];
/** The files directly in src/app: the root wires everything and stands above all. */
export const ROOT = '(root)';

const floorOf = (folder: string): number =>
  folder === ROOT ? FLOORS.length : FLOORS.findIndex((names) => names.includes(folder));

/** The arrows between the folders directly under `folder` ('' for src/app), each with how many imports draw it. */
export function folderArrows(imports: FileImport[], folder: string): Map<string, number> {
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
  const faults = new Set<string>();
  for (const arrow of arrows.keys()) {
    const [from, to] = arrow.split(' → ');
    const [low, high] = [floorOf(from), floorOf(to)];
    if (low < 0) faults.add(`${from}/ has no place in the layer order`);
    else if (high < 0) faults.add(`${to}/ has no place in the layer order`);
    else if (high > low) faults.add(`${arrow} runs back up`);
    else if (high === low) faults.add(`${arrow}: folders of one floor never import each other`);
  }
  return [...faults];
}

/** The rings among sibling folders: each set of folders that reach one another, named once. */
function ringFaults(arrows: Map<string, number>, folder: string): string[] {
  const next = new Map<string, string[]>();
  for (const arrow of arrows.keys()) {
    const [from, to] = arrow.split(' → ');
    next.set(from, [...(next.get(from) ?? []), to]);
  }
  const reachable = (start: string): Set<string> => {
    const seen = new Set<string>();
    const walk = (name: string): void => {
      for (const step of next.get(name) ?? []) {
        if (seen.has(step)) continue;
        seen.add(step);
        walk(step);
      }
    };
    walk(start);
    return seen;
  };
  const reach = new Map([...next.keys()].map((name) => [name, reachable(name)]));
  const rings = new Set(
    [...reach]
      .filter(([name, seen]) => seen.has(name))
      .map(([name, seen]) =>
        [...seen]
          .filter((other) => reach.get(other)?.has(name))
          .sort()
          .join(', '),
      ),
  );
  return [...rings].map((ring) => `${folder || 'src/app'}: ${ring} import each other`);
}

function foldersOf(imports: FileImport[]): string[] {
  const folders = new Set<string>();
  for (const file of imports.flat()) {
    const parts = file.split('/');
    for (let depth = 1; depth < parts.length; depth++) folders.add(parts.slice(0, depth).join('/'));
  }
  return ['', ...[...folders].sort()];
}

/** Every folder with the arrows among its subfolders ('' is src/app itself). */
export function folderGraphs(imports: FileImport[]): Map<string, Map<string, number>> {
  return new Map(foldersOf(imports).map((folder) => [folder, folderArrows(imports, folder)]));
}

export function folderGraphFaults(imports: FileImport[]): string[] {
  return [...folderGraphs(imports)].flatMap(([folder, arrows]) => [
    ...(folder ? [] : layerFaults(arrows)),
    ...ringFaults(arrows, folder),
  ]);
}
