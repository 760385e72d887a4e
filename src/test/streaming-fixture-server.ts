import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { adtsFrame, frameStream, id3Tag, mp3Frame, noise } from './audio-frames';

/** Bytes of 128 kbps MP3 per second. */
export const MP3_BYTES_PER_SECOND = 16_000;

type Route = (res: ServerResponse, query: URLSearchParams) => void;

/** Writes whatever `next` gives for as long as the connection takes it, as fast as it takes it. */
function flood(res: ServerResponse, next: () => Uint8Array): void {
  const write = () => {
    while (!res.destroyed && res.write(next()));
    if (!res.destroyed) res.once('drain', write);
  };
  write();
}

/** A burst, then `bytesPerTick` every 100 ms until the listener goes. */
function paced(
  res: ServerResponse,
  next: (length: number) => Uint8Array,
  burst: number,
  bytesPerTick: number,
): void {
  res.write(next(burst));
  const timer = setInterval(() => res.write(next(bytesPerTick)), 100);
  res.on('close', () => clearInterval(timer));
}

const ROUTES: Readonly<Record<string, Route>> = {
  '/adts-as-mpeg': (res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    paced(res, frameStream(adtsFrame()), 64 * 1024, 1_600);
  },
  '/mp3-as-aac': (res) => {
    res.writeHead(200, { 'Content-Type': 'audio/aac' });
    paced(res, frameStream(mp3Frame()), 64 * 1024, 1_600);
  },
  '/mp3-untyped-behind-id3': (res) => {
    res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    const frames = frameStream(mp3Frame());
    res.write(id3Tag(2_000));
    paced(res, frames, 64 * 1024, 1_600);
  },
  '/noise': (res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    let seed = 1;
    flood(res, () => noise(64 * 1024, seed++));
  },
  // 20 s of MP3, then noise as fast as the connection takes it.
  '/noise-after-audio': (res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    res.write(frameStream(mp3Frame())(20 * MP3_BYTES_PER_SECOND));
    let seed = 1;
    flood(res, () => noise(64 * 1024, seed++));
  },
  // Announces `claimed` bytes; sends `sent` of them (all when absent), then ends or, short of the claim, stalls.
  '/length': (res, query) => {
    const claimed = Number(query.get('claimed'));
    const sent = Number(query.get('sent') ?? claimed);
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': String(claimed) });
    const frames = frameStream(mp3Frame());
    if (Number.isFinite(sent) && sent >= claimed) {
      res.end(frames(claimed));
      return;
    }
    if (Number.isFinite(sent)) res.write(frames(sent));
    else paced(res, frames, 64 * 1024, 1_600);
  },
};

/** A loopback server of live streams as they are in the wild: mislabelled, flooding, noisy, with lengths. */
export async function startStreamingFixtureServer(): Promise<{
  url(path: string): string;
  close(): Promise<void>;
}> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    const route = ROUTES[url.pathname];
    if (!route) {
      res.writeHead(404).end();
      return;
    }
    route(res, url.searchParams);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (path) => `${base}${path}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
