import type { Page } from '@playwright/test';

/** What a page holds, counted by the browser after a garbage collection. */
export interface PageCounters {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

/** The page's DOM nodes (attached or not, but still reachable), event listeners and JavaScript heap in use. */
export async function pageCounters(page: Page): Promise<PageCounters> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    // Twice: what the first collection frees may let go of more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { nodes, listeners: jsEventListeners, heapBytes: usedSize };
  } finally {
    await cdp.detach();
  }
}
