export interface ProbeResult {
  firstCodeFrameAt: number;
  decodedAt: number;
  languageAt: number;
  decodeMsPerFrame: number;
}

/**
 * Runs in the page before the app. The lead-in frames of the fake camera are grey and the code frames have a
 * white margin, so the first code frame is the first whose corner turns white. The route change is taken from
 * the history entry the router pushes.
 */
export function installFrameProbe(): void {
  const marks: { firstCodeFrameAt?: number; languageAt?: number } = {};
  const w = window as unknown as Record<string, unknown>;
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      if (marks.languageAt === undefined && String(url ?? '').endsWith('/language'))
        marks.languageAt = performance.now();
      original(data, unused, url);
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 4;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const watch = (video: HTMLVideoElement): void => {
    const onFrame = (now: number): void => {
      if (marks.firstCodeFrameAt !== undefined) return;
      context.drawImage(video, 0, 0, 16, 16, 0, 0, 4, 4);
      const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
      if ((r + g + b) / 3 > 240) marks.firstCodeFrameAt = now;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof HTMLVideoElement) watch(node);
  }).observe(document, { childList: true, subtree: true });
  w['__probe'] = () => {
    const stats = (w['__scannerStats'] ?? {}) as { frames?: number; decodeMsTotal?: number };
    const decoded = performance.getEntriesByName('qr-decoded')[0]?.startTime ?? NaN;
    return {
      firstCodeFrameAt: marks.firstCodeFrameAt ?? NaN,
      decodedAt: decoded,
      languageAt: marks.languageAt ?? NaN,
      decodeMsPerFrame: (stats.decodeMsTotal ?? NaN) / (stats.frames ?? NaN),
    };
  };
}
