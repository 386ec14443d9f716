import { mkdirSync, writeFileSync } from 'node:fs';

/** Each benchmark keeps its latest figures here; `bench/summary.ts` gathers them into bench/results.json. */
export const RESULTS_DIR = 'bench/results';

export function recordFigures(name: string, figures: object): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(`${RESULTS_DIR}/${name}.json`, JSON.stringify(figures, null, 2) + '\n');
}
