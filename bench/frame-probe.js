// Runs in the page before the app. The fake camera's lead-in frames are plain grey and the code frames hold a
// white quiet zone, so the first code frame is the first with a white area. The route change is taken from the
// history entry the router pushes.
(() => {
  const marks = {};
  for (const method of ['pushState', 'replaceState']) {
    const original = history[method].bind(history);
    history[method] = (data, unused, url) => {
      if (marks.languageAt === undefined && String(url ?? '').endsWith('/language'))
        marks.languageAt = performance.now();
      original(data, unused, url);
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  const watch = (video) => {
    const onFrame = (now) => {
      if (marks.firstCodeFrameAt !== undefined) return;
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let brightest = 0;
      for (let i = 0; i < pixels.length; i += 4) brightest = Math.max(brightest, pixels[i + 1]);
      if (brightest > 240) marks.firstCodeFrameAt = now;
      else video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) if (node instanceof HTMLVideoElement) watch(node);
  }).observe(document, { childList: true, subtree: true });
  window.__probe = () => {
    const stats = window.__scannerStats ?? {};
    const decoded = performance.getEntriesByName('qr-decoded')[0];
    return {
      firstCodeFrameAt: marks.firstCodeFrameAt ?? NaN,
      decodedAt: decoded ? decoded.startTime : NaN,
      languageAt: marks.languageAt ?? NaN,
      decodeMsPerFrame: stats.decodeMsTotal / stats.frames,
    };
  };
})();
