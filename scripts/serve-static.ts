import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface ServeOptions {
  /** Sends brotli to a browser that accepts it, as a web server in front of the app would; compressed once a file. */
  compress?: boolean;
  /** Files served from memory, by path below the root (`assets/installation.json`), ahead of the root's own. */
  files?: Record<string, string>;
}

/** Serves a built app; any path that is not a file is a route of the app and gets index.html. */
export function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  options: ServeOptions = {},
): Promise<Server> {
  const base = resolve(root);
  const compressed = new Map<string, Promise<Buffer>>();
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    const inMemory = options.files?.[path.replace(/^\//, '')];
    if (inMemory !== undefined) {
      response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(inMemory);
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) file = join(base, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    if (options.compress && acceptsBrotli(request)) return sendCompressed(file, type, compressed, response);
    response.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => server.listen(port, host, () => done(server)));
}

function acceptsBrotli(request: IncomingMessage): boolean {
  return /\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''));
}

async function sendCompressed(
  file: string,
  type: string,
  cache: Map<string, Promise<Buffer>>,
  response: ServerResponse,
) {
  let body = cache.get(file);
  if (!body) {
    // Quality 9: close to what a server stores ahead of time, without the seconds quality 11 takes.
    body = readFile(file).then((bytes) =>
      brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }),
    );
    cache.set(file, body);
  }
  const bytes = await body;
  response.writeHead(200, { 'content-type': type, 'content-encoding': 'br', 'content-length': bytes.length });
  response.end(bytes);
}

if (process.argv[1]?.endsWith('serve-static.ts')) {
  const [root, port] = process.argv.slice(2);
  // Compressed as a venue's web server sends it: the figures and the browser tests meet what a venue serves.
  void serveStatic(root ?? 'dist/kiosk/browser', Number(port ?? 4400), '127.0.0.1', { compress: true }).then(() =>
    console.log(`Serving ${root} on http://127.0.0.1:${port}/ (brotli)`),
  );
}
