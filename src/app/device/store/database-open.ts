/** A broken engine (a wasm that never answers) must end in a logged failure, not a promise pending for ever. */
export const OPEN_TIMEOUT_MS = 20_000;

export class StoreNotOpenError extends Error {
  constructor() {
    super('The local store is not open yet');
    this.name = 'StoreNotOpenError';
  }
}

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The local store did not open within ${ms} ms`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}
