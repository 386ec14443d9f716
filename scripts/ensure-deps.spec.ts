/*
 * Runs the real shell script in a child process whose PATH puts a fake `node` first, or offers
 * none at all. The cases then read the exit status and error output to see which versions are
 * turned away.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const stubs = mkdtempSync(join(tmpdir(), 'node-stub-'));
afterAll(() => rmSync(stubs, { recursive: true, force: true }));

/** `npm start` and `npm test` begin with this script, under a `node` that answers `version`. */
function ensureDepsUnder(version: string | null) {
  const bin = mkdtempSync(join(stubs, 'bin-'));
  // With null the folder stays empty and is the whole PATH, so no `node` can be found.
  if (version) {
    writeFileSync(join(bin, 'node'), `#!/bin/sh\necho ${version}\n`);
    chmodSync(join(bin, 'node'), 0o755);
  }
  // Only the shell's own tools beside the stub: no other Node can answer.
  const path = version ? [bin, '/usr/bin', '/bin'].join(delimiter) : [bin].join(delimiter);
  // Bash is named by its full path since that PATH may not hold it; the script's relative path
  // needs the repository root as working directory.
  return spawnSync('/bin/bash', ['scripts/ensure-deps.sh'], { env: { PATH: path }, encoding: 'utf8' });
}

describe('scripts/ensure-deps.sh', () => {
  it.each([
    ['v18.20.4', 'Node.js 20.19 or newer is needed; this is Node.js 18.20.4.'],
    ['v20.18.3', 'Node.js 20.19 or newer is needed; this is Node.js 20.18.3.'],
    [null, 'Node.js 20.19 or newer is needed, and none was found'],
  ])('under Node %s stops and says which Node it needs', (version, said) => {
    const run = ensureDepsUnder(version);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(said);
  });

  // 20.19.0 is the lowest version accepted; the exit status is left unchecked.
  it.each(['v20.19.0', 'v22.12.0', 'v24.1.0'])('under Node %s goes on', (version) => {
    expect(ensureDepsUnder(version).stderr).not.toContain('is needed');
  });
});
