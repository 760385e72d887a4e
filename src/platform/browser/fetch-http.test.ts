// @vitest-environment node
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AbortedError, NetworkError, STALL_LIMIT_MS, TimeoutError } from '../http';
import { FetchHttpClient } from './fetch-http';

// A real server on loopback; limits are scaled down (1 s for 10 s) so the suite stays quick.
const LIMIT_MS = 1000;

/**
 * A handler that returns without ending the response leaves the request hanging, which is how the
 * silent and stalled cases are made.
 */
type Handler = (res: ServerResponse) => void;
let server: Server;
let base: string;
/**
 * Keyed by request path. A path with no entry gets no answer at all, so a test registers its
 * handler before it sends the request.
 */
const handlers = new Map<string, Handler>();
const sockets = new Set<import('node:net').Socket>();

beforeAll(async () => {
  server = createServer((req, res) => handlers.get(req.url ?? '')?.(res));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and an answer that never ends could hold it up, so
  // the sockets are cut first.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** Sends `count` chunks `gapMs` apart, then either ends or falls silent for good. */
function trickle(count: number, gapMs: number, end: boolean): Handler {
  return (res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const timer = setInterval(() => {
      // Checked before the write, so the end or the silence starts one gap after the last chunk: 3
      // chunks 100 ms apart go out at 100, 200 and 300 ms, and the timer stops at 400.
      if (sent === count) {
        clearInterval(timer);
        if (end) res.end();
        return;
      }
      res.write('x'.repeat(100));
      sent += 1;
    }, gapMs);
    // A client that aborts closes the response early; without this the interval would go on
    // writing to it.
    res.on('close', () => clearInterval(timer));
  };
}

describe('FetchHttpClient against a real server', () => {
  it('completes a body that keeps flowing for well past the limit', async () => {
    // Twelve chunks 200 ms apart take 2.4 s, over twice the limit, yet no single gap reaches 1 s.
    // A limit on the whole request would fail here.
    handlers.set('/slow', trickle(12, LIMIT_MS / 5, true));
    const response = await new FetchHttpClient().get(`${base}/slow`, { timeoutMs: LIMIT_MS });
    expect(response.status).toBe(200);
    expect(response.body.byteLength).toBe(1200);
    expect(response.contentType).toBe('application/json');
  });

  it.each([
    ['a body that stops flowing', '/stalled', trickle(3, 100, false)],
    ['an answer that never starts', '/silent', () => undefined],
  ] as const)('fails %s with the time-out text once the limit passes', async (_case, path, handler) => {
    handlers.set(path, handler);
    const started = performance.now();
    const error = await new FetchHttpClient().get(`${base}${path}`, { timeoutMs: LIMIT_MS }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('Timeout della connessione');
    // The stalled body sends its last chunk at about 300 ms, so its limit runs out near 1.3 s; 3 s
    // leaves room for a slow machine.
    expect(performance.now() - started).toBeLessThan(LIMIT_MS * 3);
  });

  it('reads a silent server without a limit of its own as a dropped connection', async () => {
    handlers.set('/stalled-unlimited', trickle(1, 50, false));
    const askedMs: number[] = [];
    // The 30 s stall limit is asked for, and run at 300 ms.
    const timers = {
      setTimeout: ((fn: () => void, ms: number) => {
        askedMs.push(ms);
        return globalThis.setTimeout(fn, 300);
      }) as typeof setTimeout,
      clearTimeout: globalThis.clearTimeout,
    };
    const error = await new FetchHttpClient(undefined, timers).get(`${base}/stalled-unlimited`).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    // The timer is armed before the request and again for each chunk; the set folds those equal
    // delays into one.
    expect(new Set(askedMs)).toEqual(new Set([STALL_LIMIT_MS]));
  });

  it('rejects with AbortedError when the caller aborts, before or during the answer', async () => {
    handlers.set('/abort', trickle(50, 100, true));
    const client = new FetchHttpClient();
    const before = new AbortController();
    before.abort();
    await expect(client.get(`${base}/abort`, { signal: before.signal })).rejects.toBeInstanceOf(AbortedError);
    const during = new AbortController();
    const pending = client.get(`${base}/abort`, { signal: during.signal, timeoutMs: LIMIT_MS });
    // At 250 ms the body is under way and the 1 s limit has not passed, so only the caller can be
    // the cause.
    setTimeout(() => during.abort(), 250);
    await expect(pending).rejects.toBeInstanceOf(AbortedError);
  });

  it('reports a refused connection as a network error', async () => {
    const closed = createServer();
    // Binding and then closing yields a port on which nobody listens.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(new FetchHttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(NetworkError);
  });
});
