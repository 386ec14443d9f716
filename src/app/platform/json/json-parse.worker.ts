/// <reference lib="webworker" />

import { sliceAnswer } from './json-slices';
import type { JsonParseRequest, JsonParseResponse } from './json-parser.web';

addEventListener('message', (event: MessageEvent<JsonParseRequest>) => {
  const { id, bytes } = event.data;
  const post = (message: JsonParseResponse) => postMessage(message);
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder().decode(bytes));
  } catch (error) {
    // Returning here makes the error the only message for this id: no slices and no `done` follow.
    return post({ id, error: error instanceof Error ? error.message : String(error) });
  }
  // Slices leave in cutting order with `done` last, since the page resolves with whatever is
  // assembled by then.
  for (const slice of sliceAnswer(value)) post({ id, slice });
  post({ id, done: true });
});
