/*
 * Runs the worker script in a VM context against a host and cache held in Maps, and checks which
 * lists reach the framework and which files are fetched to decide that. `publish` writes a build
 * into the Map that `kioskWorker` serves as its network, so a test changes the host between two
 * checks just by editing that Map. Status 200 means the list was handed over, 503 that it was held
 * back. A test about a new list must run one check on the first list before it, since that check
 * stores the list to compare with.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { describe, expect, it } from 'vitest';

/**
 * Ends in a slash, since the worker resolves `ngsw.json` and every listed path against it.
 */
const SCOPE = 'http://127.0.0.1:8080/';
const WORKER = readFileSync(join(__dirname, 'kiosk-worker.js'), 'utf8');
const sha1 = (text: string) => createHash('sha1').update(text).digest('hex');

/** A host's files, the paths the worker fetched, and the worker's own fetch as the framework calls it. */
function kioskWorker(files: Map<string, string>) {
  const fetched: string[] = [];
  // Lives as long as one worker, so the list stored by one check is there for the next; a new
  // `kioskWorker` starts with none.
  const stored = new Map<string, Map<string, Response>>();
  const caches = {
    open: async (name: string) => {
      const cache = stored.get(name) ?? new Map<string, Response>();
      stored.set(name, cache);
      return {
        // A body can be read only once, and the worker reads the stored list at every check, so
        // each match needs its own clone.
        match: async (key: string) => cache.get(key)?.clone(),
        put: async (key: string, response: Response) => void cache.set(key, response),
      };
    },
  };
  // The worker binds this `fetch` as its network and then puts its guard in the same property.
  const self = {
    registration: { scope: SCOPE },
    fetch: async (input: string | Request) => {
      const path = new URL(input instanceof Request ? input.url : input).pathname;
      fetched.push(path);
      const body = files.get(path);
      // Compares with undefined, so that a file with an empty body is still served.
      return body === undefined ? new Response('Not Found', { status: 404 }) : new Response(body);
    },
  };
  runInNewContext(WORKER, { self, caches, crypto, Response, Request, URL, importScripts: () => undefined });
  const checkForUpdate = async () => {
    fetched.length = 0;
    // Looks `fetch` up at call time and so gets the guard. Without the `ngsw-cache-bust` parameter
    // the guard would pass the answer through unchecked.
    const answer = await self.fetch(`${SCOPE}ngsw.json?ngsw-cache-bust=${Math.random()}`);
    return { status: answer.status, fetched: fetched.filter((path) => path !== '/ngsw.json') };
  };
  return { checkForUpdate };
}

/** A build's list of files, as the framework writes it; every file is fetched ahead. */
function publish(files: Map<string, string>, listed: Record<string, string>): void {
  // Adds and overwrites but never deletes: files of an earlier build stay on the host.
  for (const [path, body] of Object.entries(listed)) files.set(path, body);
  const hashTable = Object.fromEntries(Object.entries(listed).map(([path, body]) => [path, sha1(body)]));
  const manifest = { assetGroups: [{ installMode: 'prefetch', urls: Object.keys(listed) }], hashTable };
  files.set('/ngsw.json', JSON.stringify(manifest));
}

const FIRST = { '/index.html': '<html>1</html>', '/main-A.js': 'main 1', '/chunk-A.js': 'chunk 1' };
/**
 * Against FIRST, one hash changes and one path is new; `/main-A.js` and `/chunk-A.js` keep their
 * hashes and must not be fetched.
 */
const NEXT = { ...FIRST, '/index.html': '<html>2</html>', '/chunk-B.js': 'chunk 2' };

describe('the kiosk worker in front of the update check', () => {
  it('hands the first list over as it is, and the same list again without fetching any file', async () => {
    const files = new Map<string, string>();
    publish(files, FIRST);
    const worker = kioskWorker(files);
    expect(await worker.checkForUpdate()).toEqual({ status: 200, fetched: [] });
    expect(await worker.checkForUpdate()).toEqual({ status: 200, fetched: [] });
  });

  it.each([
    { copy: 'whole', spoil: () => undefined, status: 200 },
    {
      copy: 'with a new file missing',
      spoil: (files: Map<string, string>) => files.delete('/chunk-B.js'),
      status: 503,
    },
    {
      copy: 'with a changed file still the old one',
      // The host answers 200 here; only the hash of the body gives the old file away.
      spoil: (files: Map<string, string>) => files.set('/index.html', FIRST['/index.html']),
      status: 503,
    },
  ])('checks only the changed files of a new list copied $copy: $status', async ({ spoil, status }) => {
    const files = new Map<string, string>();
    publish(files, FIRST);
    const worker = kioskWorker(files);
    await worker.checkForUpdate();
    publish(files, NEXT);
    spoil(files);
    const check = await worker.checkForUpdate();
    expect(check.status).toBe(status);
    expect(check.fetched.sort()).toEqual(['/chunk-B.js', '/index.html']);
  });

  it('hands a list refused once over when the copy is mended', async () => {
    const files = new Map<string, string>();
    publish(files, FIRST);
    const worker = kioskWorker(files);
    await worker.checkForUpdate();
    publish(files, NEXT);
    files.delete('/chunk-B.js');
    // A refused list is not stored, so the next check compares with FIRST again.
    expect((await worker.checkForUpdate()).status).toBe(503);
    files.set('/chunk-B.js', NEXT['/chunk-B.js']);
    expect((await worker.checkForUpdate()).status).toBe(200);
    expect(await worker.checkForUpdate()).toEqual({ status: 200, fetched: [] });
  });

  it("passes the host's own 404 for the list on, with which the framework removes itself", async () => {
    const worker = kioskWorker(new Map());
    expect((await worker.checkForUpdate()).status).toBe(404);
  });
});
