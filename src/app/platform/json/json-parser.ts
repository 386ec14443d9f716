import { InjectionToken } from '@angular/core';

/** Turns a JSON answer's bytes into its value without holding the page's thread for a busy day's answer. */
export interface JsonParser {
  /** Takes the bytes over (the buffer is empty afterwards); fails as `JSON.parse` does on what is not JSON. */
  parse(bytes: ArrayBuffer): Promise<unknown>;
  /** Gets ready ahead of an answer, so that its parsing does not first wait for the parser's own start. */
  warm(): void;
}

export const JSON_PARSER = new InjectionToken<JsonParser>('JsonParser');
