import type { BrowserContextOptions } from '@playwright/test';

/**
 * The browser profile of every page benchmark: a tablet-sized window, and no service worker. The tablet has none
 * (its files are the app's own), and the browser kiosk's worker only keeps these same files; while it installs it
 * holds the page's requests, which would time its own first download, not the kiosk.
 */
export const BENCH_CONTEXT: BrowserContextOptions = { viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' };
