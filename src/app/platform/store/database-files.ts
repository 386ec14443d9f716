/** Where a database file is kept whole between starts, by database name. */
export interface DatabaseFiles {
  read(name: string): Promise<Uint8Array | undefined>;
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Files held in memory only, for tests and benchmarks. */
export class MemoryDatabaseFiles implements DatabaseFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every write, in order, so that a test can tell whether an operation saved. */
  readonly writes: string[] = [];

  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.writes.push(name);
    this.files.set(name, bytes);
  }
}
