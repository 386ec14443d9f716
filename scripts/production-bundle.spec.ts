/*
 * Builds the app with the production configuration into a temporary folder and searches the files
 * of the result for text that belongs to development only. The build runs once before the tests,
 * which share its folder, and the folder is deleted afterwards.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);

/** Development sample data that must never ship: the sample configuration's settings password. */
const DEVELOPMENT_ONLY = ['kiosko'];

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

describe('production build', () => {
  let outDir = '';

  beforeAll(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'kiosk-production-'));
    await run('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outDir], {
      maxBuffer: 16 * 1024 * 1024,
    });
  }, 300_000);

  afterAll(() => rm(outDir, { recursive: true, force: true }));

  it.each(DEVELOPMENT_ONLY)('carries no trace of the development sample text "%s"', async (text) => {
    const files = await filesUnder(outDir);
    // An empty or misplaced build would carry no sample text either, so scripts must be present
    // first.
    expect(files.some((file) => file.endsWith('.js'))).toBe(true);
    const carriers: string[] = [];
    for (const file of files) {
      // Paths are cut to the part below the build folder, so a failure names the offending files
      // briefly.
      if ((await readFile(file)).includes(text)) carriers.push(file.slice(outDir.length));
    }
    expect(carriers).toEqual([]);
  });
});
