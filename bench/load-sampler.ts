/**
 * The machine's load while the benchmarks run: os.loadavg() every 10 s into bench/results/load.json, until it is
 * stopped. The figures of a run on a busy machine are slower, and the table says how busy it was.
 */
import { availableParallelism, loadavg } from 'node:os';

import { recordFigures } from './results';

const EVERY_MS = 10_000;
const samples: { at: string; oneMinute: number; fiveMinutes: number; fifteenMinutes: number }[] = [];

function sample(): void {
  const [oneMinute, fiveMinutes, fifteenMinutes] = loadavg();
  samples.push({ at: new Date().toISOString(), oneMinute, fiveMinutes, fifteenMinutes });
  recordFigures('load', { cores: availableParallelism(), samples });
}

sample();
setInterval(sample, EVERY_MS);
