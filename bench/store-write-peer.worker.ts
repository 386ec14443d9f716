/// <reference lib="webworker" />
/**
 * The peer the local store is measured against: plain sql.js in a worker, the answer's bytes handed over without
 * copying and parsed here, one transaction of prepared statements, one export and one IndexedDB put.
 */
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import { OFFLINE_SCHEMA_SQL } from '../src/app/device/store/offline-schema';

/**
 * Rewrites one stored day per message: the bytes are parsed into activities, inserted into an
 * in-memory SQLite database, exported as one file and put in IndexedDB, and only then is 'written'
 * posted. The engine and database stay alive between messages, so the first message also pays for
 * loading them.
 */
interface Day {
  id: number;
  attendees: { id: number; uuid: string; email: string }[];
}

let engine: Promise<SqlJsStatic> | null = null;
let db: Database | null = null;

/**
 * Opened once, as the worker loads; each put waits on this same promise.
 */
const files = new Promise<IDBDatabase>((done, fail) => {
  const open = indexedDB.open('store-write-peer', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onsuccess = () => done(open.result);
  open.onerror = () => fail(open.error);
});

function put(bytes: Uint8Array): Promise<void> {
  return files.then(
    (idb) =>
      new Promise<void>((done, fail) => {
        // Strict durability asks the browser to flush to disk before `oncomplete`, which is why
        // the promise resolves there and not on the put request.
        const transaction = idb.transaction('files', 'readwrite', { durability: 'strict' });
        transaction.objectStore('files').put(bytes, 'day');
        transaction.oncomplete = () => done();
        transaction.onerror = () => fail(transaction.error);
      }),
  );
}

function write(database: Database, day: Day[]): void {
  // Without one enclosing transaction every insert would commit by itself.
  database.exec('BEGIN');
  database.exec('DELETE FROM offline_attendees; DELETE FROM offline_activities');
  const activity = database.prepare('INSERT INTO offline_activities (position, id, record) VALUES (?, ?, ?)');
  const attendee = database.prepare(
    'INSERT INTO offline_attendees (activity_position, position, activity_id, id, uuid, email_key, record) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // `rest` leaves the attendees out of the activity's record; the array index becomes the stored
  // position.
  day.forEach(({ attendees, ...rest }, position) => {
    activity.run([position, rest.id, JSON.stringify(rest)]);
    attendees.forEach((person, index) =>
      attendee.run([
        position,
        index,
        rest.id,
        person.id,
        person.uuid,
        person.email.toLowerCase(),
        JSON.stringify(person),
      ]),
    );
  });
  activity.free();
  attendee.free();
  database.exec('COMMIT');
}

addEventListener('message', async (event: MessageEvent<{ wasmUrl: string; bytes: ArrayBuffer }>) => {
  // Keeping the promise, not the engine, lets a message that arrives during loading share it.
  engine ??= initSqlJs({ locateFile: () => event.data.wasmUrl });
  const SQL = await engine;
  if (!db) {
    db = new SQL.Database();
    db.exec(OFFLINE_SCHEMA_SQL);
  }
  write(db, JSON.parse(new TextDecoder().decode(event.data.bytes)) as Day[]);
  await put(db.export());
  postMessage('written');
});
