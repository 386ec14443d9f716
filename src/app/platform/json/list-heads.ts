import { JSONParser, type ParsedElementInfo, type StackElement } from '@streamparser/json';

/**
 * Reads a JSON answer as its bytes arrive and hands over each entry of its list (the answer itself or its
 * `data`) as soon as the entry's own fields are in: at the first row of a list inside the entry, with that list
 * left empty, or else once the entry ends. What comes after a malformed or cut-off part is never handed over;
 * reporting it is for whoever parses the whole answer.
 */
export class ListHeads {
  private readonly _parser = new JSONParser({ keepStack: false });
  private readonly _handed = new WeakSet<object>();
  private _stopped = false;

  constructor(private readonly _onHead: (entry: unknown) => void) {
    this._parser.onValue = (info) => this._take(info);
    this._parser.onError = () => (this._stopped = true);
  }

  write(chunk: Uint8Array): void {
    if (this._stopped || this._parser.isEnded) return;
    this._parser.write(chunk);
  }

  /** No more bytes will come. */
  end(): void {
    this._stopped = true;
  }

  private _take({ value, key, parent, stack }: ParsedElementInfo): void {
    const depth = entryDepth(stack, parent);
    if (depth === null) return;
    if (stack.length === depth - 1) return this._hand(value);
    if (stack.length !== depth + 1 || key !== 0) return;
    const { key: field, value: entry } = stack[depth];
    if (isRecord(entry) && !this._handed.has(entry)) this._hand({ ...entry, [String(field)]: [] }, entry);
  }

  private _hand(head: unknown, entry: unknown = head): void {
    if (!isRecord(entry) || this._handed.has(entry)) return;
    this._handed.add(entry);
    this._onHead(head);
  }
}

/**
 * How many containers deep an entry's own fields sit, the stack holding each container's parent: two in a bare
 * list, three in an envelope's `data`; null outside the list.
 */
function entryDepth(stack: StackElement[], parent: unknown): number | null {
  const root = stack.length > 1 ? stack[1].value : parent;
  if (Array.isArray(root)) return 2;
  if (stack.length < 2 || stack[1].key !== 'data') return null;
  return Array.isArray(stack.length > 2 ? stack[2].value : parent) ? 3 : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
