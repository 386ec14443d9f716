import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MALFORMED_DAY, PARTED_DAY, TRICKLE_MS, TRICKLED_ANSWER } from './trickled-answer';

/**
 * An HTTP server on 127.0.0.1 that answers headers at once and then the body a little at a time: under /endless/
 * a space now and then for as long as the client listens, under /ends/ TRICKLED_ANSWER. GET /open says how many
 * endless answers a client still holds open. The day's parts: under /held/ PARTED_DAY's first part, and the rest
 * once GET /release comes; under /cut/ the first part, and then the connection is cut; under /malformed/
 * MALFORMED_DAY.
 */
export async function startTricklingServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const open = new Set<ServerResponse>();
  const held: ServerResponse[] = [];
  const server = createServer((request, response) => {
    if (request.url === '/open') {
      response.end(JSON.stringify({ open: open.size }));
      return;
    }
    if (request.url === '/release') {
      for (const answer of held.splice(0)) answer.end(PARTED_DAY[1]);
      response.end();
      return;
    }
    const parted = request.url?.match(/^\/(held|cut|malformed)\//)?.[1];
    if (parted) return answerParted(parted, response, held);
    response.writeHead(200, { 'content-type': 'application/json' });
    const parts = request.url?.startsWith('/ends/') ? [...TRICKLED_ANSWER] : null;
    if (!parts) open.add(response);
    const ticker = setInterval(() => {
      if (!parts) {
        response.write(' ');
        return;
      }
      response.write(parts.shift());
      if (!parts.length) response.end();
    }, TRICKLE_MS);
    response.on('close', () => {
      clearInterval(ticker);
      open.delete(response);
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

function answerParted(how: string, response: ServerResponse, held: ServerResponse[]): void {
  response.writeHead(200, { 'content-type': 'application/json' });
  if (how === 'malformed') return void response.end(MALFORMED_DAY);
  if (how === 'held') {
    response.write(PARTED_DAY[0]);
    held.push(response);
  } else response.write(PARTED_DAY[0], () => response.destroy());
}
