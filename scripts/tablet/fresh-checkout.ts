import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '../..');

/**
 * A copy of the working tree as a fresh clone would have it (tracked files and new files that are not ignored),
 * sharing the installed node_modules. Builds made in it leave the developer's own checkout alone.
 */
export function freshCheckout(): { root: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'kiosk-tablet-'));
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  for (const file of listed.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    // A file deleted but not yet staged is listed and missing: a fresh clone of the change would not have it.
    try {
      cpSync(join(REPO_ROOT, file), join(root, file), { verbatimSymlinks: true, preserveTimestamps: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'));
  // The copy must never reinstall the node_modules it borrows (npm ci would empty them through the link), so its
  // lock file is made clearly older than their install: a copied time can come out a hair newer after rounding.
  const installed = join(REPO_ROOT, 'node_modules/.package-lock.json');
  if (!existsSync(installed)) throw new Error('Install the dependencies (npm ci) before building in a copy.');
  const installedAt = statSync(installed).mtimeMs / 1000;
  utimesSync(join(root, 'package-lock.json'), installedAt - 60, installedAt - 60);
  return { root, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** Runs an npm script in the copy; its output is returned, and shown in the error when it fails. */
export function runNpmScript(root: string, script: string): string {
  return execFileSync('npm', ['run', '--silent', script], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 300_000,
  });
}
