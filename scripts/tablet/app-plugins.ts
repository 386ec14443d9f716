import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const IMPORTED = /(?:\bfrom\s+|\bimport\s*\(\s*)['"]([^'"./][^'"]*)['"]/g;

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The packages that app code (not its tests) imports and that carry native Android code of their own. */
export function nativePluginsImportedBy(appDir: string, nodeModules: string): string[] {
  const packages = new Set<string>();
  for (const file of sourceFiles(appDir)) {
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORTED)) packages.add(packageName(match[1]));
  }
  return [...packages].filter((name) => {
    const manifest = JSON.parse(readFileSync(join(nodeModules, name, 'package.json'), 'utf8'));
    return Boolean(manifest.capacitor?.android);
  });
}

/** The Gradle project name that the Capacitor CLI gives a plugin package. */
export function gradleProjectName(pkg: string): string {
  return pkg.replace(/^@/, '').replace(/\//g, '-');
}
