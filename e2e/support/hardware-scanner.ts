import type { Page } from '@playwright/test';

/** What a keyboard-wedge scanner leaves between two keys. */
const SCANNER_GAP_S = 0.005;

/**
 * Types `code` and Enter as a hardware scanner does, at whatever has the focus. Each key carries its own time
 * stamp, 5 ms after the one before, so a busy test machine that delivers the keys late still shows the page a
 * scanner's burst.
 */
export async function scanAtHardware(page: Page, code: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  try {
    for (const key of code) {
      at += SCANNER_GAP_S;
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', key, text: key, timestamp: at });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, timestamp: at });
    }
    at += SCANNER_GAP_S;
    const enter = { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, timestamp: at };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...enter });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...enter });
  } finally {
    await cdp.detach();
  }
}
