/*
 * Runs an HTTP server for a built single-page app, answering GET and HEAD from one directory.
 * Startup waits for the compressed assets, reads the page's policy and then listens. A request
 * passes the host check, path decoding and the method check before it is mapped to a file and
 * given its cache and policy headers. The compressed sender gets the first try, and sendFile
 * answers what it declines.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, sep } from 'node:path';
import { policyOfIndexHtml } from '../scripts/content-security-policy.ts';
import { isCompressible, PrecompressedAssets, type Encoding } from './precompressed.ts';
import { refusedHost, servedHosts } from './served-hosts.ts';
import { isFile, mimeType, sendFile } from './static-files.ts';

/**
 * Compared with the bare file name, so an index.html in a subfolder is revalidated too.
 */
const ALWAYS_REVALIDATE = new Set(['index.html', 'sw.js']);

function acceptedEncoding(req: IncomingMessage): Encoding | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

/** Text assets go out compressed, as any production host sends them. */
function compressedSender(assets: PrecompressedAssets) {
  return (req: IncomingMessage, res: ServerResponse, file: string, headers: Record<string, string>): boolean => {
    const encoding = acceptedEncoding(req);
    // A byte range counts positions in the plain file, so range requests are left to sendFile.
    if (!encoding || req.headers.range || !isCompressible(file)) return false;
    const body = assets.body(file, encoding, statSync(file));
    if (!body) return false;
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Encoding': encoding,
      'Content-Length': String(body.length),
      Vary: 'Accept-Encoding',
      ...headers,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}

/** Serves a built single-page app: real files as they are, unknown routes as index.html. */
export async function startAppServer(
  dir: string,
  port: number,
  host: string,
  /** The station's public origin: its name is served here too, on this port. */
  publicOrigin?: string,
): Promise<{ origin: string; close(): Promise<void> }> {
  const index = join(dir, 'index.html');
  const sendCompressed = compressedSender(await PrecompressedAssets.of(dir));
  // The policy the build wrote into the page, sent as a header as a production host would,
  // with what only a header can say: no other site may frame the app.
  const policy = isFile(index) ? policyOfIndexHtml(readFileSync(index, 'utf8')) : undefined;
  const securityHeaders: Record<string, string> =
    policy === undefined ? {} : { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` };
  // Empty until the server listens, because the port may be known only then. The request handler
  // reads this variable on each call, so the later assignment reaches it.
  let hosts: ReadonlySet<string> = new Set();
  const server: Server = createServer((req, res) => {
    if (refusedHost(req, res, hosts)) return;
    let path: string;
    try {
      // The base only lets a relative address parse. A broken escape such as "%E0%A" makes
      // decodeURIComponent throw, which becomes a 400.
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
    // join has already resolved any "..", so a prefix test is enough. The added separator keeps
    // "dist-old" from matching "dist". dir must itself be normalised, or nothing would match.
    const inside = candidate === dir || candidate.startsWith(dir + sep);
    let file: string | undefined;
    // "/about" has no extension and falls back to the index, while a missing "/logo.png" gets a
    // 404.
    if (inside && isFile(candidate)) file = candidate;
    else if (inside && isFile(join(candidate, 'index.html'))) file = join(candidate, 'index.html');
    else if (extname(path) === '') file = index;
    if (!file || !isFile(file)) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const name = file.slice(file.lastIndexOf(sep) + 1);
    // These files are cached for a year without revalidation, so a changed file needs a new name.
    const hashedAsset = file.startsWith(join(dir, 'assets') + sep);
    const cache = ALWAYS_REVALIDATE.has(name)
      ? 'no-cache'
      : hashedAsset
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=300';
    const extraHeaders = { 'Cache-Control': cache, ...securityHeaders };
    // A false result means that nothing has been written yet, so sendFile can still send the head.
    if (!sendCompressed(req, res, file, extraHeaders)) sendFile(req, res, file, { extraHeaders });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done());
  });
  const actual = (server.address() as AddressInfo).port;
  hosts = servedHosts(actual, publicOrigin);
  return {
    origin: `http://localhost:${actual}`,
    // close waits for open connections to finish, so they are dropped explicitly; a live
    // keep-alive client could otherwise hold up the promise.
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
