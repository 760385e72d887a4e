import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { isFile, sendFile } from './static-files.ts';

const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js']);

/** Serves a built single-page app: real files as they are, unknown routes as index.html. */
export async function startAppServer(
  dir: string,
  port: number,
  host: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const index = join(dir, 'index.html');
  const server: Server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405).end();
      return;
    }
    const candidate = join(dir, path);
    const inside = candidate === dir || candidate.startsWith(dir + sep);
    let file: string | undefined;
    if (inside && isFile(candidate)) file = candidate;
    else if (inside && isFile(join(candidate, 'index.html'))) file = join(candidate, 'index.html');
    else if (extname(path) === '') file = index;
    if (!file || !isFile(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const name = file.slice(file.lastIndexOf(sep) + 1);
    const hashedAsset = file.startsWith(join(dir, 'assets') + sep);
    const cache = ALWAYS_REVALIDATE.has(name)
      ? 'no-cache'
      : hashedAsset
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=300';
    sendFile(req, res, file, { extraHeaders: { 'Cache-Control': cache } });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    origin: `http://localhost:${actual}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
