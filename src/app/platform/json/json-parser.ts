import { InjectionToken } from '@angular/core';

/** Turns a JSON answer's bytes into its value without holding the page's thread for a busy day's answer. */
export interface JsonParser {
  /** Takes the bytes over (the buffer is empty afterwards); fails as `JSON.parse` does on what is not JSON. */
  parse(bytes: ArrayBuffer): Promise<unknown>;
  /** Gets ready ahead of an answer, so that its parsing does not first wait for the parser's own start. */
  warm(): void;
  /** Hands over the entries of an answer's list, their own fields only, while its bytes are still arriving. */
  readHeads(onHead: (entry: unknown) => void): JsonHeadReader;
}

export interface JsonHeadReader {
  /** The next bytes of the answer, in order; the caller keeps them. */
  write(chunk: Uint8Array): void;
  /** The answer is whole or given up: no entry is handed over after this. */
  close(): void;
}

export const JSON_PARSER = new InjectionToken<JsonParser>('JsonParser');
