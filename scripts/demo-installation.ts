/**
 * The demo's installation settings: this installation's own file, when there is one, with offline check-in
 * switched on, so that a first run shows it, and the demo's own print agent. Written where the demo build
 * configurations serve it from.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const OWN = 'src/assets/installation.json';
const DEMO = 'dist/demo-installation/installation.json';

function ownSettings(): Record<string, unknown> {
  if (!existsSync(OWN)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(OWN, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Reported below; the demo still starts.
  }
  console.warn(`${OWN} is not a JSON object; the demo runs without its settings`);
  return {};
}

export function writeDemoInstallation(printAgentUrl: string): void {
  mkdirSync(dirname(DEMO), { recursive: true });
  const settings = { ...ownSettings(), offlineCheckIn: true, printAgentUrl };
  writeFileSync(DEMO, `${JSON.stringify(settings, null, 2)}\n`);
}
