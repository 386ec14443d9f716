/**
 * The browser kiosk's service worker: the framework's own, with one guard in front of its update check. The
 * framework takes a new version by its list of files (`ngsw.json`); if the host publishes a list while a file it
 * names is missing or still the old one, the framework refuses the version and from then on sends every window
 * opened after that to the network, so a kiosk restarted with the host down shows the browser's error page and,
 * with the host up, runs the broken version. The guard hands a new list to the framework only once every file
 * that changed in it is on the host as listed; until then the check ends as if the host were not there, and the
 * kiosk goes on with the version it holds.
 */
(() => {
  const networkFetch = self.fetch.bind(self);
  const scope = self.registration.scope;
  const manifestPath = new URL('ngsw.json', scope).pathname;
  const CHECKED_CACHE = 'kiosk-worker:checked';
  const CHECKED_KEY = new URL('ngsw.json', scope).href;

  async function sha1(response) {
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-1', await response.arrayBuffer()));
    return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
  }

  async function onHostAsListed(path, hash) {
    try {
      const response = await networkFetch(new URL(path.replace(/^\//, ''), scope), { cache: 'no-cache' });
      return response.ok && (await sha1(response)) === hash;
    } catch {
      return false;
    }
  }

  /** Only the files the framework will fetch ahead, and of those only the ones that changed since the last list. */
  async function changedFilesOnHost(manifest, previous) {
    const paths = manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls)
      .filter((path) => path in manifest.hashTable && previous.hashTable?.[path] !== manifest.hashTable[path]);
    const found = await Promise.all(paths.map((path) => onHostAsListed(path, manifest.hashTable[path])));
    return found.every(Boolean);
  }

  /** The list last handed to the framework; the first one, which it installs from nothing, is taken as it is. */
  async function handOver(text) {
    const checked = await caches.open(CHECKED_CACHE);
    const previous = await checked.match(CHECKED_KEY);
    const previousText = previous ? await previous.text() : null;
    if (previousText === text) return true;
    if (previousText !== null && !(await changedFilesOnHost(JSON.parse(text), JSON.parse(previousText)))) return false;
    await checked.put(CHECKED_KEY, new Response(text, { headers: { 'content-type': 'application/json' } }));
    return true;
  }

  self.fetch = async (input, init) => {
    const response = await networkFetch(input, init);
    const url = new URL(input instanceof Request ? input.url : String(input), scope);
    if (url.pathname !== manifestPath || !url.searchParams.has('ngsw-cache-bust') || !response.ok) return response;
    const text = await response.clone().text();
    if (await handOver(text)) return response;
    return new Response(null, { status: 503, statusText: 'New version not whole on the host' });
  };
})();

importScripts('./ngsw-worker.js');
