/// <reference lib="webworker" />
/**
 * The peer the local store is measured against: plain sql.js in a worker, the answer's bytes handed over without
 * copying and parsed here before the write is timed (ours starts from the day already parsed, too), one transaction
 * of prepared statements that insert 100 rows each, one export and one IndexedDB put.
 */
import initSqlJs, { Database, SqlJsStatic } from 'sql.js';

import { OFFLINE_SCHEMA_SQL } from '../src/app/device/store/offline-schema';

interface Day {
  id: number;
  attendees: { id: number; uuid: string; email: string }[];
}

let engine: Promise<SqlJsStatic> | null = null;
let db: Database | null = null;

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
        const transaction = idb.transaction('files', 'readwrite', { durability: 'strict' });
        transaction.objectStore('files').put(bytes, 'day');
        transaction.oncomplete = () => done();
        transaction.onerror = () => fail(transaction.error);
      }),
  );
}

const ROWS_PER_INSERT = 100;
const ATTENDEE_COLUMNS = '(activity_position, position, activity_id, id, uuid, email_key, record)';
const insertRows = (rows: number) =>
  `INSERT INTO offline_attendees ${ATTENDEE_COLUMNS} VALUES ` + Array(rows).fill('(?, ?, ?, ?, ?, ?, ?)').join(', ');

function write(database: Database, day: Day[]): void {
  database.exec('BEGIN');
  database.exec('DELETE FROM offline_attendees; DELETE FROM offline_activities');
  const activity = database.prepare('INSERT INTO offline_activities (position, id, record) VALUES (?, ?, ?)');
  const hundred = database.prepare(insertRows(ROWS_PER_INSERT));
  day.forEach(({ attendees, ...rest }, position) => {
    activity.run([position, rest.id, JSON.stringify(rest)]);
    for (let from = 0; from < attendees.length; from += ROWS_PER_INSERT) {
      const rows = attendees.slice(from, from + ROWS_PER_INSERT);
      const values = rows.flatMap((person, index) => [
        position,
        from + index,
        rest.id,
        person.id,
        person.uuid,
        person.email.toLowerCase(),
        JSON.stringify(person),
      ]);
      if (rows.length === ROWS_PER_INSERT) hundred.run(values);
      else database.run(insertRows(rows.length), values);
    }
  });
  activity.free();
  hundred.free();
  database.exec('COMMIT');
}

let parsed: Day[] = [];

/** `parse` hands the day over and parses it, untimed; `write` is the timed write of the day parsed last. */
addEventListener('message', async (event: MessageEvent<{ wasmUrl: string; bytes?: ArrayBuffer }>) => {
  if (event.data.bytes) {
    parsed = JSON.parse(new TextDecoder().decode(event.data.bytes)) as Day[];
    postMessage('parsed');
    return;
  }
  engine ??= initSqlJs({ locateFile: () => event.data.wasmUrl });
  const SQL = await engine;
  if (!db) {
    db = new SQL.Database();
    db.exec(OFFLINE_SCHEMA_SQL);
  }
  write(db, parsed);
  await put(db.export());
  postMessage('written');
});
