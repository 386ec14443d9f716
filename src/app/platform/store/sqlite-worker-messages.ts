import { RefusedStatement, SqlRow, SqlStatement, SqlValue } from './sqlite-connection';

/** What the page asks of the store's worker; every request is answered once, by its id. */
export type StoreRequest = { id: number } & (
  | { op: 'open'; database: string; wasmUrl: string }
  | { op: 'execute'; sql: string }
  | { op: 'run'; sql: string; values: SqlValue[] }
  | { op: 'query'; sql: string; values: SqlValue[] }
  /**
   * A batch arrives in slices, so that no copy of a busy day holds the page's thread for long: one transaction
   * from `batchStart` to `batchEnd` (or `batchAbort`, which undoes it), which answers the refused statements by their place in the whole batch.
   */
  | { op: 'batchStart' }
  | { op: 'batchRows'; statements: SqlStatement[] }
  | { op: 'batchEnd' }
  | { op: 'batchAbort' }
);

/** `open` answers the name an unreadable saved file was kept under, or null. */
export type StoreResult = void | null | string | SqlRow[] | RefusedStatement[];

/** An error crosses as its name and text: the page's callers match on the engine's message (`UNIQUE`…). */
export interface StoreFailure {
  name: string;
  message: string;
}

export type StoreResponse = { id: number } & ({ ok: true; result: StoreResult } | { ok: false; error: StoreFailure });

/** The two ends of a worker as each side sees the other; tests join them in one thread. */
export interface MessageEnd<In, Out> {
  post(message: Out, transfer?: Transferable[]): void;
  listen(onMessage: (message: In) => void): void;
}
