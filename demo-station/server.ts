import { readFileSync, realpathSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ANALYTICS_POST_LIMIT, AnalyticsStore } from './analytics.ts';
import { startAppServer } from './app-server.ts';
import { faultyBody } from './body-faults.ts';
import { FAULT_KINDS, FaultBoard, type Fault, type FaultKind } from './faults.ts';
import { HlsLoop } from './hls-loop.ts';
import { toJsonText } from './json-text.ts';
import { LiveMount, type MountFault } from './live-mount.ts';
import { maskApiKey } from './mask.ts';
import { analyticsPage } from './pages.ts';
import type { Reply, StationContext } from './reply.ts';
import { route, type StationResources } from './routes.ts';
import { refusedHost, servedHosts } from './served-hosts.ts';
import { DEMO_API_KEY, DEMO_APP_PORT, DEMO_PORT } from './settings.ts';
import { sendFile } from './static-files.ts';

export interface DemoStationOptions {
  /**
   * Port 0 lets the system choose a free port; the origin is then built from the port actually
   * bound.
   */
  port: number;
  host?: string;
  /** Origin written into every document; defaults to http://localhost:<port>. */
  publicOrigin?: string;
  apiKey: string;
  /** Test mode: the fault switches and the request log exist only then. */
  faults: boolean;
  /** A built single-page app to serve on `appPort`, a second origin. */
  appDir?: string;
  appPort?: number;
  /** One line per request (addresses with the key masked); silent when absent. */
  log?: (line: string) => void;
}

export interface DemoStation {
  origin: string;
  /**
   * Set only when this station serves the app itself, not when just appPort was given.
   */
  appOrigin?: string;
  close(): Promise<void>;
}

export interface RequestRecord {
  method: string;
  pathname: string;
  /** The query text with the value of `apikey` masked. */
  search: string;
  /**
   * One value per name: when a parameter is repeated, the last one wins.
   */
  query: Record<string, string>;
  time: string;
}

const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));
const REQUEST_LOG_LIMIT = 5000;
const BODY_LIMIT = 1024 * 1024;
const DEFAULT_DELAY_MS = 3000;
const MOUNT_FAULTS: readonly FaultKind[] = ['cut', 'stall'];
/** Bytes per second of a throttled file when the switch names no rate: a few MB take tens of seconds. */
const DEFAULT_THROTTLE_RATE = 200_000;
const FILE_FAULTS: readonly FaultKind[] = ['delay', 'status', 'refuse', 'stall', 'cut', 'empty', 'redirect'];
/** What happens to the muxer behind a live HLS playlist rather than to one request. */
const MUXER_FAULTS: readonly FaultKind[] = ['restart', 'freeze'];
/** Switches that change what a document says rather than how it is delivered. */
const CONTENT_SWITCHES: readonly FaultKind[] = ['newEpisode'];
const REQUEST_FAULTS = FAULT_KINDS.filter(
  (kind) => !MUXER_FAULTS.includes(kind) && !CONTENT_SWITCHES.includes(kind),
);

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Range');
  // Scripts on another origin cannot read Content-Range or Accept-Ranges unless they are listed
  // here.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Type, Content-Length, Content-Range, Accept-Ranges',
  );
}

/** The switches, the request log and the collected events: tools for the app's own tests. */
const CONTROL_PATHS = new Set(['/__faults', '/__requests', '/analytics/events', '/analytics']);

/**
 * A caller of the control paths may be the app's page, the station's own pages, or a client that
 * sends no Origin (the test runner, curl, the address bar). A page on any other origin is refused,
 * so it can neither arm a fault nor read what the app sent.
 */
function trustedCaller(req: IncomingMessage, origins: readonly string[]): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origins.includes(origin);
}

function sendBytes(
  res: ServerResponse,
  status: number,
  contentType: string,
  bytes: Buffer,
  extra: Record<string, string> = {},
): void {
  // The length counts bytes, not characters, so callers must pass text already encoded. Entries in
  // extra come last and override the defaults.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-cache',
    ...extra,
  });
  res.end(bytes);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBytes(res, status, 'application/json', Buffer.from(JSON.stringify(value)));
}

class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

/** The body as text; past `limit` bytes (announced or sent) it is no longer read. */
function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((done, fail) => {
    if (Number(req.headers['content-length'] ?? 0) > limit) {
      fail(new BodyTooLargeError(`body over ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.pause();
        fail(new BodyTooLargeError(`body over ${limit} bytes`));
      } else chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** Refuses a body over the limit and closes the connection: the rest of it is never read. */
function refuseLargeBody(req: IncomingMessage, res: ServerResponse, error: BodyTooLargeError): void {
  const bytes = Buffer.from(JSON.stringify({ error: error.message }));
  res.writeHead(413, {
    'Content-Type': 'application/json',
    'Content-Length': String(bytes.length),
    Connection: 'close',
  });
  res.end(bytes, () => req.socket.destroy());
}

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

/**
 * Resolves with the bound port, which differs from the requested one when that is 0. A failure to
 * bind, such as a port already in use, rejects through the one-time error listener, which is
 * removed on success.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

export function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    // close() only stops new connections and waits for the open ones; an endless live stream would
    // keep it waiting, so those are dropped here.
    server.closeAllConnections();
  });
}

/**
 * Reads the manifest and every mount's clip synchronously, so a missing file makes startup fail
 * before the port is opened.
 */
function loadResources(
  apiKey: string,
  faults: boolean,
): StationResources & { durations: Record<string, number> } {
  const file = (path: string) => join(MEDIA_DIR, path);
  return {
    mediaDir: MEDIA_DIR,
    apiKey,
    faults,
    durations: JSON.parse(readFileSync(file('manifest.json'), 'utf8')) as Record<string, number>,
    mounts: new Map([
      ['/stream/live.mp3', new LiveMount('Radio Quorvia', readFileSync(file('stream/live.mp3')))],
      [
        '/stream/notizie.mp3',
        new LiveMount('Radio Quorvia Notizie', readFileSync(file('stream/notizie.mp3'))),
      ],
      ['/stream/eventi.mp3', new LiveMount('Radio Quorvia Eventi', readFileSync(file('stream/eventi.mp3')))],
      [
        '/stream/icecast-128.mp3',
        new LiveMount('Radio Quorvia HQ', readFileSync(file('stream/icecast-128.mp3')), {
          bitrate: 128_000,
          contentType: 'audio/mpeg',
        }),
      ],
      [
        '/stream/live.aac',
        new LiveMount('Radio Quorvia AAC', readFileSync(file('stream/live.aac')), {
          bitrate: 64_000,
          contentType: 'audio/aac',
          adts: true,
        }),
      ],
    ]),
    hlsLoops: hlsLoops(),
  };
}

/**
 * Builds new loops on each call. Every scope needs its own set, or a restart or freeze armed by
 * one test would show in another's playlist.
 */
function hlsLoops(): Map<string, HlsLoop> {
  const file = (path: string) => join(MEDIA_DIR, path);
  return new Map([
    ['/hls/live/index.m3u8', new HlsLoop(file('hls/live/loop.m3u8'))],
    ['/hls/video/index.m3u8', new HlsLoop(file('hls/video/loop.m3u8'))],
  ]);
}

/**
 * What one caller sees of the test switches: its armed faults, its request log, its collected
 * events and its muxers. A browser names its scope with a `RQTestScope/<id>` token in its
 * User-Agent (a header the browser sends with every request, media and beacons included, and
 * that needs no CORS preflight), so test files running side by side do not see each other's faults.
 */
interface Scope {
  board: FaultBoard;
  analytics: AnalyticsStore;
  requests: RequestRecord[];
  hlsLoops: ReadonlyMap<string, HlsLoop>;
}

/**
 * A token such as RQTestScope/player-3 gives the name player-3. The match stops after 64
 * characters, so longer names that agree up to there share one scope.
 */
const SCOPE_TOKEN = /\bRQTestScope\/([\w.-]{1,64})/;
/** Old scopes are dropped past this many, so a long-running test station stays small. */
const SCOPE_LIMIT = 200;

/** The scope a request names; `''` (the one of `npm start` and curl) when it names none. */
export function scopeName(req: IncomingMessage): string {
  return SCOPE_TOKEN.exec(req.headers['user-agent'] ?? '')?.[1] ?? '';
}

export async function startDemoStation(options: DemoStationOptions): Promise<DemoStation> {
  const resources = loadResources(options.apiKey, options.faults);
  const defaultScope: Scope = {
    board: new FaultBoard(),
    analytics: new AnalyticsStore(),
    requests: [],
    hlsLoops: resources.hlsLoops,
  };
  const scopes = new Map<string, Scope>();
  const scopeOf = (req: IncomingMessage): Scope => {
    const name = options.faults ? scopeName(req) : '';
    if (name === '') return defaultScope;
    let scope = scopes.get(name);
    if (!scope) {
      scope = {
        board: new FaultBoard(),
        analytics: new AnalyticsStore(),
        requests: [],
        hlsLoops: hlsLoops(),
      };
      scopes.set(name, scope);
      const oldest = scopes.keys().next().value;
      if (scopes.size > SCOPE_LIMIT && oldest !== undefined) scopes.delete(oldest);
    }
    return scope;
  };
  const log = options.log ?? (() => undefined);
  let origin = '';
  /** Pages that may use the control paths: the station's and the app's, once both listen. */
  const trustedOrigins: string[] = [];

  const takeFault = (scope: Scope, path: string, kinds: readonly FaultKind[]): Fault | undefined =>
    options.faults ? scope.board.take(path, kinds, Date.now()) : undefined;

  const record = (scope: Scope, req: IncomingMessage, url: URL): void => {
    const query = Object.fromEntries(
      [...url.searchParams.entries()].map(([k, v]) => [k, k.toLowerCase() === 'apikey' ? '***' : v]),
    );
    const search = maskApiKey(url.search);
    scope.requests = [
      ...scope.requests,
      { method: req.method ?? 'GET', pathname: url.pathname, search, query, time: new Date().toISOString() },
    ].slice(-REQUEST_LOG_LIMIT);
    log(`${req.method ?? 'GET'} ${url.pathname}${search}`);
  };

  const control = async (req: IncomingMessage, res: ServerResponse, path: string): Promise<void> => {
    if (!options.faults) return sendJson(res, 404, { error: 'Risorsa non trovata' });
    const method = req.method ?? 'GET';
    const scope = scopeOf(req);
    if (path === '/__faults' && method === 'POST') {
      try {
        const armed = scope.board.arm(JSON.parse(await readBody(req)) as unknown, Date.now());
        return sendJson(res, 200, { armed });
      } catch (error) {
        return sendJson(res, 400, {
          error: error instanceof Error ? error.message : String(error),
          kinds: FAULT_KINDS,
        });
      }
    }
    if (path === '/__faults' && method === 'DELETE') {
      scope.board.clear();
      // A dead muxer left behind by one test must not freeze the next one's stream.
      for (const loop of scope.hlsLoops.values()) loop.thaw();
      return sendJson(res, 200, { cleared: true });
    }
    if (path === '/__faults' && method === 'GET') return sendJson(res, 200, { faults: scope.board.list() });
    if (path === '/__requests' && method === 'GET') return sendJson(res, 200, { requests: scope.requests });
    if (path === '/__requests' && method === 'DELETE') {
      scope.requests = [];
      return sendJson(res, 200, { cleared: true });
    }
    return sendJson(res, 404, { error: 'Risorsa non trovata' });
  };

  const analyticsRoute = async (
    { analytics }: Scope,
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<boolean> => {
    const method = req.method ?? 'GET';
    if (path === '/analytics/collect' && method === 'POST') {
      let body: string;
      try {
        body = await readBody(req, ANALYTICS_POST_LIMIT);
      } catch (error) {
        if (!(error instanceof BodyTooLargeError)) throw error;
        refuseLargeBody(req, res, error);
        return true;
      }
      // sendBeacon posts text/plain; the body is the same JSON either way.
      const stored = analytics.collect(body, Date.now());
      if (typeof stored === 'string') sendJson(res, 400, { error: stored });
      else sendJson(res, 200, { stored });
      return true;
    }
    if (path === '/analytics/events' && method === 'GET') {
      sendJson(res, 200, { events: analytics.list() });
      return true;
    }
    if (path === '/analytics/events' && method === 'DELETE') {
      analytics.clear();
      sendJson(res, 200, { cleared: true });
      return true;
    }
    if (path === '/analytics' && method === 'GET') {
      sendBytes(res, 200, 'text/html; charset=utf-8', Buffer.from(analyticsPage(analytics.list())));
      return true;
    }
    return false;
  };

  const deliver = (
    scope: Scope,
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    fault: Fault | undefined,
  ): void => {
    if (reply.type === 'mount') {
      reply.mount.serve(res, (): MountFault | undefined => {
        const taken = takeFault(scope, new URL(req.url ?? '/', 'http://station').pathname, MOUNT_FAULTS);
        if (taken?.kind === 'cut') return { kind: 'cut', bytes: taken.bytes ?? 0 };
        if (taken?.kind === 'stall') return { kind: 'stall', ms: taken.ms };
        return undefined;
      });
      return;
    }
    if (reply.type === 'file') {
      if (fault?.kind === 'empty') return sendBytes(res, 200, 'application/octet-stream', Buffer.alloc(0));
      const cutAfter = fault?.kind === 'cut' ? (fault.bytes ?? 'half') : undefined;
      const size = cutAfter === 'half' ? readFileSync(reply.file).length : 0;
      // Taken on its own, so a slow body can also be cut.
      const throttle = takeFault(scope, new URL(req.url ?? '/', 'http://station').pathname, ['throttle']);
      sendFile(req, res, reply.file, {
        contentType: reply.contentType,
        extraHeaders: { 'Cache-Control': 'public, max-age=300' },
        cutAfter: cutAfter === 'half' ? Math.floor(size / 2) : cutAfter,
        bytesPerSecond: throttle?.rate ?? (throttle ? DEFAULT_THROTTLE_RATE : undefined),
      });
      return;
    }
    const text = reply.type === 'json' ? toJsonText(reply.value) : reply.body;
    const contentType = reply.type === 'json' ? 'application/json' : reply.contentType;
    const status = reply.status ?? 200;
    const body = fault
      ? faultyBody(
          fault.kind,
          text,
          contentType,
          reply.type === 'json' ? reply.value : undefined,
          fault.field,
        )
      : undefined;
    const bytes = body?.bytes ?? Buffer.from(text);
    if (fault?.kind === 'cut' || fault?.kind === 'stall') {
      // The promised length never arrives: the connection drops mid-body, or the body stops flowing.
      res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': String(bytes.length) });
      const part = bytes.subarray(0, fault.bytes ?? Math.floor(bytes.length / 2));
      res.write(part, () => {
        if (fault.kind === 'cut') res.destroy();
      });
      return;
    }
    sendBytes(res, status, body?.contentType ?? contentType, bytes);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    cors(res);
    const url = new URL(req.url ?? '/', 'http://station');
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (CONTROL_PATHS.has(path)) {
      if (!trustedCaller(req, trustedOrigins)) return sendJson(res, 403, { error: 'Origine non consentita' });
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Max-Age': '600' });
      res.end();
      return;
    }
    if (path === '/__faults' || path === '/__requests') return control(req, res, path);
    const scope = scopeOf(req);
    record(scope, req, url);
    if (await analyticsRoute(scope, req, res, path)) return;
    if (method !== 'GET' && method !== 'HEAD') return sendJson(res, 405, { error: 'Metodo non consentito' });

    const ctx: StationContext = {
      origin,
      now: Date.now(),
      durations: resources.durations,
      newEpisode: takeFault(scope, path, CONTENT_SWITCHES)?.kind === 'newEpisode',
    };
    const loop = scope.hlsLoops.get(path);
    const muxerFault = loop ? takeFault(scope, path, MUXER_FAULTS) : undefined;
    if (muxerFault?.kind === 'restart') loop?.restart(ctx.now);
    if (muxerFault?.kind === 'freeze') loop?.freeze(ctx.now, muxerFault.ms ?? Infinity);
    const reply = route(url, ctx, { ...resources, hlsLoops: scope.hlsLoops });
    const kinds =
      reply.type === 'mount'
        ? (['refuse', 'delay', 'status', 'redirect'] as const)
        : reply.type === 'file'
          ? FILE_FAULTS
          : REQUEST_FAULTS;
    const fault = takeFault(scope, path, kinds);
    if (fault?.kind === 'refuse') {
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'stall') {
      // Nothing (or, with `bytes`, the head and that much of the body) is ever sent; the socket
      // is dropped after `ms`, or when the client gives up.
      if (fault.ms !== undefined) setTimeout(() => req.socket.destroy(), fault.ms).unref();
      if (fault.bytes === undefined) return;
    }
    if (fault?.kind === 'delay') {
      await sleep(fault.ms ?? DEFAULT_DELAY_MS);
      if (res.destroyed) return;
    }
    if (fault?.kind === 'status') return sendJson(res, fault.status ?? 500, { error: 'Errore simulato' });
    if (fault?.kind === 'redirect') {
      res.writeHead(302, { Location: fault.location ?? '/', 'Cache-Control': 'no-store' }).end();
      return;
    }
    deliver(scope, req, res, reply, fault?.kind === 'delay' ? undefined : fault);
  };

  let hosts: ReadonlySet<string> = new Set();
  const server = createServer((req, res) => {
    if (refusedHost(req, res, hosts)) return;
    handle(req, res).catch((error: unknown) => {
      log(`Errore interno: ${maskApiKey(error instanceof Error ? error.message : String(error))}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'Errore interno' });
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  const port = await listen(server, options.port, host);
  hosts = servedHosts(port, options.publicOrigin);
  origin = (options.publicOrigin ?? `http://localhost:${port}`).replace(/\/+$/, '');

  const app =
    options.appDir === undefined
      ? undefined
      : await startAppServer(
          resolve(options.appDir),
          options.appPort ?? DEMO_APP_PORT,
          host,
          options.publicOrigin,
        );
  const appOrigin =
    app?.origin ?? (options.appPort === undefined ? undefined : `http://localhost:${options.appPort}`);
  trustedOrigins.push(origin, ...(appOrigin === undefined ? [] : [appOrigin]));
  return {
    origin,
    appOrigin: app?.origin,
    close: async () => {
      await Promise.all([closeServer(server), app?.close()]);
    },
  };
}

/**
 * Returns the word after the flag, so --port 9000 gives the text 9000. A missing flag, or one in
 * last place, gives undefined and the default applies.
 */
function argument(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  return index >= 0 ? args[index + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // Without --faults the control paths answer 404, and without --verbose no request lines are
  // printed.
  const station = await startDemoStation({
    port: Number(argument(args, '--port') ?? DEMO_PORT),
    host: argument(args, '--host'),
    publicOrigin: argument(args, '--public-origin'),
    apiKey: process.env.STATION_API_KEY || DEMO_API_KEY,
    faults: args.includes('--faults'),
    appDir: argument(args, '--app-dir'),
    appPort: argument(args, '--app-port') === undefined ? undefined : Number(argument(args, '--app-port')),
    log: args.includes('--verbose') ? (line) => console.log(line) : undefined,
  });
  console.log(`Radio Quorvia demo station: ${station.origin}/`);
  console.log(`  station data: ${station.origin}/apps/radio/data.json`);
  console.log(`  analytics:    ${station.origin}/analytics`);
  if (station.appOrigin) console.log(`App: ${station.appOrigin}/`);
  const stop = () => {
    void station.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

/**
 * True when this module is the script being run, false when it is imported, so tests can start
 * stations themselves. Both paths are resolved because the script may be started through a
 * symbolic link.
 */
const invokedDirectly =
  process.argv[1] !== undefined &&
  realpathSync(process.argv[1]) === realpathSync(fileURLToPath(import.meta.url));
if (invokedDirectly) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
