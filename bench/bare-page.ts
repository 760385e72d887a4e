/*
 * Serves a page with one audio element and one button from a local HTTP server, next to the hls.js
 * build that page may use. The caller starts the server, asks it for a page address that carries
 * the stream and the engine in the query string, and closes it at the end. The server ignores that
 * query: the script in the page reads it at load and acts on it at the tap.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

const HLS_JS = fileURLToPath(new URL('../node_modules/hls.js/dist/hls.min.js', import.meta.url));

// The physical limit of tap-to-sound: one element, started by the tap, nothing else on the page.
const PAGE = `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>bare player</title>
<script src="/hls.min.js"></script>
</head>
<body>
<audio id="player" preload="none"></audio>
<button id="tap" style="width:200px;height:80px">Play</button>
<script>
  const params = new URLSearchParams(location.search);
  const src = params.get('src');
  const audio = document.getElementById('player');
  document.getElementById('tap').addEventListener('click', () => {
    if (params.get('engine') === 'hls' && Hls.isSupported()) {
      const hls = new Hls();
      hls.loadSource(src);
      hls.attachMedia(audio);
    } else {
      audio.src = src;
    }
    audio.play().catch(() => {});
  });
</script>
</body>
</html>`;

export interface BarePage {
  /** The page that plays `src` (through hls.js when `engine` is "hls") on a tap on #tap. */
  url(src: string, engine: 'element' | 'hls'): string;
  close(): Promise<void>;
}

export async function startBarePage(): Promise<BarePage> {
  // Read once before the server listens, so a missing build fails the start and no disk read falls
  // inside a page load.
  const hlsJs = readFileSync(HLS_JS);
  const server = createServer((req, res) => {
    // The base only makes the relative request URL parseable. Taking the pathname drops the query,
    // so `/?src=...&engine=hls` still matches `/`.
    const path = new URL(req.url ?? '/', 'http://bare').pathname;
    if (path === '/') {
      res
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' })
        .end(PAGE);
    } else if (path === '/hls.min.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(hlsJs);
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  return {
    url: (src, engine) => `${origin}/?${new URLSearchParams({ src, engine }).toString()}`,
    close: () =>
      new Promise<void>((done) => {
        // An idle keep-alive connection could hold back the close callback, so the open
        // connections are ended right after.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
