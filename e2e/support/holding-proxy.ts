import { createServer, request as forward, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP relay on 127.0.0.1 in front of a back-end that, once told to, sends the day's list only up to its first
 * activity, attendees included, and holds the rest until released, as a slow venue network trickles a busy day.
 */
export class HoldingProxy {
  private holding = false;
  private readonly held: (() => void)[] = [];

  private constructor(
    private readonly server: Server,
    private readonly target: number,
  ) {
    server.on('request', (request: IncomingMessage, response: ServerResponse) => this.relay(request, response));
  }

  static async start(targetPort: number): Promise<HoldingProxy> {
    const server = createServer();
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return new HoldingProxy(server, targetPort);
  }

  get apiUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/public_api/accreditation/`;
  }

  /** The next lists of the day stop after their first activity. */
  holdDay(): void {
    this.holding = true;
  }

  /** What was held goes on, and later lists pass whole. */
  release(): void {
    this.holding = false;
    for (const send of this.held.splice(0)) send();
  }

  async close(): Promise<void> {
    this.release();
    this.server.closeAllConnections();
    await new Promise((done) => this.server.close(done));
  }

  private relay(request: IncomingMessage, response: ServerResponse): void {
    const hold = this.holding && request.method === 'GET' && /\/list_activities\?/.test(request.url ?? '');
    // Uncompressed, so that the answer can be cut where its first activity ends.
    const headers = hold ? { ...request.headers, 'accept-encoding': 'identity' } : request.headers;
    const upstream = forward(
      { host: '127.0.0.1', port: this.target, method: request.method, path: request.url, headers },
      (answer) => (hold ? this.sendInParts(answer, response) : pass(answer, response)),
    );
    request.pipe(upstream);
  }

  private sendInParts(answer: IncomingMessage, response: ServerResponse): void {
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const { data } = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { data: unknown[] };
      const headers = { ...answer.headers };
      delete headers['content-length'];
      response.writeHead(answer.statusCode ?? 200, headers);
      response.write(`{"data":[${JSON.stringify(data[0])},`);
      this.held.push(() => response.end(`${JSON.stringify(data.slice(1)).slice(1)}}`));
    });
  }
}

function pass(answer: IncomingMessage, response: ServerResponse): void {
  response.writeHead(answer.statusCode ?? 502, answer.headers);
  answer.pipe(response);
}
