/*
 * Passes each request on to `target`, collects the whole answer in memory and sends it back,
 * compressed if the browser accepts gzip and the content type is one that shrinks well. Status and
 * other headers are kept. The caller gets the local origin to open in place of the target's, and a
 * function to shut the proxy down.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

/**
 * Anchored at the start only, so `text/html; charset=utf-8` matches as well.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * The app as a production web server would send it: the same answers as `target`, gzip-compressed
 * when the browser accepts it. The demo station sends everything uncompressed.
 */
export async function startGzipProxy(target: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((req, res) => {
    // Asking for `identity` keeps the target from compressing the body, which would otherwise be
    // gzipped twice.
    const upstream = request(
      new URL(req.url ?? '/', target),
      {
        method: req.method,
        headers: { ...req.headers, host: new URL(target).host, 'accept-encoding': 'identity' },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = { ...answer.headers };
          const compress =
            /\bgzip\b/.test(req.headers['accept-encoding'] ?? '') &&
            COMPRESSIBLE.test(String(headers['content-type'] ?? ''));
          if (compress) {
            const gzipped = gzipSync(body);
            headers['content-encoding'] = 'gzip';
            // The length has to be that of the compressed bytes, or the browser would wait for
            // data that never comes.
            headers['content-length'] = String(gzipped.length);
            headers.vary = 'Accept-Encoding';
            res.writeHead(answer.statusCode ?? 502, headers).end(req.method === 'HEAD' ? undefined : gzipped);
          } else {
            res.writeHead(answer.statusCode ?? 502, headers).end(body);
          }
        });
      },
    );
    // A target that cannot be reached becomes a 502, so the browser is not left waiting.
    upstream.on('error', () => res.writeHead(502).end());
    // Also ends the upstream request when the browser's own ends; until then it is not complete.
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://localhost:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
