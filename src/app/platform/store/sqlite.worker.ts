/// <reference lib="webworker" />

import initSqlJs from 'sql.js';

import { IndexedDbFiles } from './indexeddb-files';
import { SqliteWorkerHost } from './sqlite-worker-host';
import type { StoreRequest, StoreResponse } from './sqlite-worker-messages';

// The kiosk must work offline: the wasm comes from the app's assets, never from a CDN.
new SqliteWorkerHost((wasmUrl) => initSqlJs({ locateFile: () => wasmUrl }), new IndexedDbFiles(indexedDB), {
  post: (message: StoreResponse) => postMessage(message),
  listen: (onMessage) => addEventListener('message', (event: MessageEvent<StoreRequest>) => onMessage(event.data)),
});
