import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { TRICKLE_MS, TRICKLED_ANSWER } from './trickled-answer';

/**
 * An HTTP server on 127.0.0.1 that answers headers at once and then the body a little at a time: under /endless/
 * a space now and then for as long as the client listens, under /ends/ TRICKLED_ANSWER. GET /open says how many
 * endless answers a client still holds open.
 */
export async function startTricklingServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const open = new Set<ServerResponse>();
  const server = createServer((request, response) => {
    if (request.url === '/open') {
      response.end(JSON.stringify({ open: open.size }));
      return;
    }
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
