/// <reference lib="webworker" />

import { ListHeads } from './list-heads';
import type { JsonHeadsRequest, JsonHeadsResponse } from './json-heads.web';

/**
 * Keeps one incremental reader per request id between messages, so interleaved answers stay apart,
 * and posts each entry head back under its id.
 */
const readers = new Map<number, ListHeads>();

addEventListener('message', (event: MessageEvent<JsonHeadsRequest>) => {
  const request = event.data;
  if ('end' in request) {
    // `end` must come last: a later chunk with this id would start a fresh reader mid-answer.
    readers.delete(request.id);
    return;
  }
  let reader = readers.get(request.id);
  if (!reader) {
    reader = new ListHeads((head) => postMessage({ id: request.id, head } satisfies JsonHeadsResponse));
    readers.set(request.id, reader);
  }
  reader.write(request.chunk);
});
