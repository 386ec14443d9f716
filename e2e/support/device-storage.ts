import type { Page, Response } from '@playwright/test';

/**
 * Everything the page's origin keeps on the device, as text: localStorage, sessionStorage, every IndexedDB store
 * (database files included, read as UTF-8, so that deleted rows left in a file would show) and Cache Storage.
 */
export function deviceStorageText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8', { fatal: false });
    const asText = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return decoder.decode(await value.arrayBuffer());
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return decoder.decode(value);
      if (value && typeof value === 'object') {
        const parts = await Promise.all(Object.values(value).map(asText));
        return parts.join('\n');
      }
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>): Promise<T> =>
      new Promise((done, fail) => {
        req.onsuccess = () => done(req.result);
        req.onerror = () => fail(req.error);
      });
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await request(db.transaction(store).objectStore(store).getAll());
        parts.push(...(await Promise.all(values.map(asText))));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const key of await cache.keys()) parts.push(key.url, (await (await cache.match(key))?.text()) ?? '');
    }
    return parts.join('\n');
  });
}

interface ListedAttendee {
  fullName?: string;
  email?: string;
}

/** The names and e-mail addresses of every attendee in an answer of the activities list. */
export async function attendeeTraces(answer: Pick<Response, 'json'>): Promise<string[]> {
  const body = (await answer.json()) as { data: { attendees?: ListedAttendee[] }[] };
  const attendees = body.data.flatMap((activity) => activity.attendees ?? []);
  return attendees.flatMap((attendee) => [attendee.fullName, attendee.email]).filter((text): text is string => !!text);
}
