/**
 * A parsed answer cut into messages small enough that taking each in costs the page a few milliseconds: the list
 * (the answer itself or its `data`) one entry at a time, and an entry's long lists (an activity's attendees) in
 * runs of `ROWS_PER_SLICE`.
 */
export type JsonSlice =
  | { kind: 'head'; value: unknown; listed: boolean }
  | { kind: 'entry'; entry: unknown }
  | { kind: 'rows'; field: string; rows: unknown[] };

export const ROWS_PER_SLICE = 500;

type Listing = { list: unknown[]; head: unknown } | null;

function listing(value: unknown): Listing {
  if (Array.isArray(value)) return { list: value, head: [] };
  const data = (value as { data?: unknown } | null)?.['data'];
  return Array.isArray(data) ? { list: data, head: { ...(value as object), data: [] } } : null;
}

export function* sliceAnswer(value: unknown): Generator<JsonSlice> {
  const found = listing(value);
  if (!found) return yield { kind: 'head', value, listed: false };
  yield { kind: 'head', value: found.head, listed: true };
  for (const entry of found.list) {
    const long = isObject(entry) ? Object.keys(entry).filter((key) => isLong(entry[key])) : [];
    if (!long.length) {
      yield { kind: 'entry', entry };
      continue;
    }
    yield { kind: 'entry', entry: { ...(entry as object), ...Object.fromEntries(long.map((key) => [key, []])) } };
    for (const field of long) {
      const rows = (entry as Record<string, unknown[]>)[field];
      for (let start = 0; start < rows.length; start += ROWS_PER_SLICE) {
        yield { kind: 'rows', field, rows: rows.slice(start, start + ROWS_PER_SLICE) };
      }
    }
  }
}

/** Puts the slices back together, in the order they were cut. */
export class AnswerAssembler {
  private _value: unknown = undefined;
  private _list: unknown[] | null = null;

  take(slice: JsonSlice): void {
    if (slice.kind === 'head') {
      this._value = slice.value;
      this._list = slice.listed ? (listing(slice.value) as { list: unknown[] }).list : null;
    } else if (slice.kind === 'entry') {
      this._list?.push(slice.entry);
    } else {
      const last = this._list?.[this._list.length - 1] as Record<string, unknown[]> | undefined;
      last?.[slice.field]?.push(...slice.rows);
    }
  }

  get value(): unknown {
    return this._value;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isLong(value: unknown): boolean {
  return Array.isArray(value) && value.length > ROWS_PER_SLICE;
}
