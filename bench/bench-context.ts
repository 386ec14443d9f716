import type { BrowserContext, BrowserContextOptions } from '@playwright/test';

/**
 * The browser profile of every page benchmark: a tablet-sized window, and no service worker. The tablet has none
 * (its files are the app's own), and the browser kiosk's worker only keeps these same files; while it installs it
 * holds the page's requests, which would time its own first download, not the kiosk.
 */
export const BENCH_CONTEXT: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' };

/** What a benchmark's kiosk finds stored before it starts: its back-end, and where asked its device and printer. */
export interface KioskPreset {
  api: string;
  device?: string;
  printerPort?: number;
}

/** Stores `preset` before every page of `target` (a page or a whole browser profile) runs the kiosk. */
export async function presetKiosk(target: Pick<BrowserContext, 'addInitScript'>, preset: KioskPreset): Promise<void> {
  await target.addInitScript(({ api, device, printerPort }) => {
    localStorage.setItem('Pellandor.environment', api);
    if (device) localStorage.setItem('Pellandor.uuid', device);
    if (printerPort !== undefined) {
      localStorage.setItem('Pellandor.ip', '127.0.0.1');
      localStorage.setItem('Pellandor.port', String(printerPort));
    }
  }, preset);
}
