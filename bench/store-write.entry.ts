/**
 * The page script of the store-write benchmark: the kiosk's own store (DatabaseService over the store's worker)
 * and the peer, each writing the same busy day.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';

import { Activity } from '../src/app/backend/accreditation.models';
import { DatabaseService } from '../src/app/device/store/database.service';
import { BrowserPersistentStorage, PERSISTENT_STORAGE } from '../src/app/platform/store/persistent-storage';
import { SQLITE_CONNECTION } from '../src/app/platform/store/sqlite-connection';
import { SQLITE_WASM_PATH, WebSqliteConnection } from '../src/app/platform/store/sqlite-connection.web';

const longTasks: [number, number][] = [];
const keep = (entries: PerformanceEntryList) => entries.forEach((e) => longTasks.push([e.startTime, e.duration]));
const observer = new PerformanceObserver((list) => keep(list.getEntries()));
observer.observe({ type: 'longtask' });

const connection = new WebSqliteConnection(document, () => new Worker('/store-worker.js', { type: 'module' }));
const service = Injector.create({
  providers: [
    { provide: SQLITE_CONNECTION, useValue: connection },
    { provide: PERSISTENT_STORAGE, useValue: new BrowserPersistentStorage(navigator.storage) },
    { provide: DatabaseService },
  ],
}).get(DatabaseService);
const peer = new Worker('/peer-worker.js', { type: 'module' });
const wasmUrl = new URL(SQLITE_WASM_PATH, document.baseURI).href;

/** The day as the refresh holds it, parsed on the page before the write is timed. */
let day: Activity[] | null = null;

async function ours(): Promise<{ ms: number; longestTaskMs: number }> {
  day ??= (await (await fetch('/day.json')).json()) as Activity[];
  await service.initializePlugin();
  const started = performance.now();
  await service.keepDay('23-12-2026', day, true);
  const ms = performance.now() - started;
  // Entries reach the observer a little later; the write's last task may still be on its way.
  await new Promise((done) => setTimeout(done, 100));
  keep(observer.takeRecords());
  const during = longTasks.filter(([start, length]) => start + length > started && start < started + ms);
  return { ms, longestTaskMs: Math.max(0, ...during.map(([, length]) => length)) };
}

function peerAnswer(message: { wasmUrl: string; bytes?: ArrayBuffer }): Promise<unknown> {
  const answered = new Promise((done) => peer.addEventListener('message', done, { once: true }));
  peer.postMessage(message, message.bytes ? [message.bytes] : []);
  return answered;
}

/** The peer parses the day in its worker before its write is timed, as ours gets the day already parsed. */
async function theirs(): Promise<{ ms: number }> {
  await peerAnswer({ wasmUrl, bytes: await (await fetch('/day.json')).arrayBuffer() });
  const started = performance.now();
  await peerAnswer({ wasmUrl });
  return { ms: performance.now() - started };
}

/** On a fresh page over a kept busy day: the store opened (its whole file read back). */
async function reopen(): Promise<{ openMs: number }> {
  const started = performance.now();
  await service.initializePlugin();
  return { openMs: performance.now() - started };
}

(window as unknown as { storeBench: object }).storeBench = { ours, theirs, reopen };
