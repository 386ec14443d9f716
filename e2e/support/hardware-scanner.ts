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
  const faked = await holdFakeClock(page);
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
    if (faked) await page.clock.resume();
    await cdp.detach();
  }
}

/**
 * The page's fake clock, where a test installed one, stamps every event with its own time as the page reads it,
 * whatever stamp the key carries: on a busy machine the keys' real delivery gaps would split the burst. The clock is
 * held still while the keys go in, as a scanner's few milliseconds would leave it, and flows on afterwards.
 */
async function holdFakeClock(page: Page): Promise<boolean> {
  if (!(await page.evaluate(() => '__pwClock' in window))) return false;
  // Just ahead of the page's time: the clock cannot be moved back to where it was when it was read.
  for (const ahead of [250, 2000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return true;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  throw new Error('The page clock could not be held for the scan');
}
