/*
 * Turns a request URL into a `Reply` value that describes the answer; writing it to the network is
 * left to the caller. Fixed paths are matched first, then live mounts and HLS playlists by their
 * full path, then feeds and media files by pattern, and whatever is left gets a 404. Small
 * wrappers check the key or the day before a document is built. The one thing kept between calls
 * is the frequency document.
 */
import { join } from 'node:path';
import { episodeFeed, programmeList } from './documents/programmes.ts';
import { agenda, schedule } from './documents/guide.ts';
import { eventList } from './documents/events.ts';
import { frequencyDocument } from './documents/frequencies.ts';
import { onAir } from './documents/on-air.ts';
import { replayList } from './documents/replay.ts';
import { STATION_LOGO_PATH, stationData } from './documents/station-data.ts';
import type { HlsLoop } from './hls-loop.ts';
import type { JsonValue } from './json-text.ts';
import type { LiveMount } from './live-mount.ts';
import { embedPage, rootPage, searchPage } from './pages.ts';
import { errorReply, jsonReply, type Reply, type StationContext } from './reply.ts';
import { parseDay } from './rome-time.ts';
import { isFile } from './static-files.ts';

export interface StationResources {
  mediaDir: string;
  apiKey: string;
  faults: boolean;
  /**
   * Both maps are keyed by the full URL pathname, as `route` looks them up with it unchanged.
   */
  mounts: ReadonlyMap<string, LiveMount>;
  hlsLoops: ReadonlyMap<string, HlsLoop>;
}

/**
 * The first character must be a letter or digit and a slash is not allowed, so `..` or a hidden
 * file name doesn't match and a lookup stays within its folder.
 */
const SAFE_NAME = /^[a-z0-9][a-z0-9._-]*$/;

type KeyRule = 'required' | 'optional';

/** A wrong key is refused everywhere; a missing one only where the key is required. */
function keyProblem(url: URL, apiKey: string, rule: KeyRule): Reply | undefined {
  // `null` means the parameter is absent. `?apikey=` with nothing after it counts as given and is
  // compared like any other key.
  const given = url.searchParams.get('apikey');
  if (given === null) return rule === 'required' ? errorReply(401, 'Chiave API mancante') : undefined;
  return given === apiKey ? undefined : errorReply(401, 'Chiave API non valida');
}

/**
 * `build` is a callback so that a refused request never builds its document.
 */
function withKey(url: URL, apiKey: string, rule: KeyRule, build: () => Reply): Reply {
  return keyProblem(url, apiKey, rule) ?? build();
}

/** Without `data` the documents are today's; a malformed day is refused. */
function perDay(url: URL, build: (day: string | null) => Reply): Reply {
  const text = url.searchParams.get('data');
  if (text === null) return build(null);
  // `31-12-2025` fails on its form, and `2025-02-30` fails because that date rolls over to 2
  // March; both end in a 400.
  const day = parseDay(text);
  return day === null ? errorReply(400, 'Parametro data non valido: atteso AAAA-MM-GG') : build(day);
}

function mediaFile(dir: string, name: string): Reply {
  // The name is lowered before the check and the lookup, so `Logo.PNG` finds `logo.png`. Files in
  // the media folders therefore need lower-case names.
  const lower = name.toLowerCase();
  if (!SAFE_NAME.test(lower) || !isFile(join(dir, lower))) return errorReply(404, 'File non trovato');
  return { type: 'file', file: join(dir, lower) };
}

/**
 * Module state, shared by every station in the process and never reset. The same object goes out
 * each time, so nobody may change it.
 */
let frequencyCache: JsonValue | undefined;

export function route(url: URL, ctx: StationContext, res: StationResources): Reply {
  const path = url.pathname;
  const media = res.mediaDir;
  switch (path) {
    case '/':
      return {
        type: 'text',
        contentType: 'text/html; charset=utf-8',
        body: rootPage(ctx.origin, res.faults),
      };
    case '/apps/radio/data.json':
      return jsonReply(stationData(ctx));
    case '/onair/json':
      return withKey(url, res.apiKey, 'required', () => jsonReply(onAir(ctx)));
    case '/eventi/json':
      return withKey(url, res.apiKey, 'optional', () => jsonReply(eventList(ctx)));
    case '/frequenze/json':
      return withKey(url, res.apiKey, 'required', () => jsonReply((frequencyCache ??= frequencyDocument())));
    case '/riascolta/json':
      return perDay(url, (day) => replayList(ctx, day));
    case '/rubriche/json':
      return jsonReply(programmeList(ctx));
    case '/palinsesto/json':
      return perDay(url, (day) => schedule(ctx, day));
    case '/agenda/json':
      return perDay(url, (day) => agenda(ctx, day));
    case '/ricerca-avanzata':
      return { type: 'text', contentType: 'text/html; charset=utf-8', body: searchPage(url.searchParams) };
    case '/embed/player':
      return {
        type: 'text',
        contentType: 'text/html; charset=utf-8',
        body: embedPage(url.searchParams.get('id') ?? ''),
      };
    case STATION_LOGO_PATH:
      return { type: 'file', file: join(media, 'images', 'logo-1400x1400.png') };
    case '/media/broken.mp3':
      return {
        type: 'text',
        status: 500,
        contentType: 'text/plain; charset=utf-8',
        body: 'Errore interno del server di streaming',
      };
    case '/media/corrotto.mp3':
      return { type: 'text', contentType: 'audio/mpeg', body: 'questo non è un file audio '.repeat(200) };
  }
  // A playlist address such as `/hls/live/index.m3u8` also fits a folder pattern further down, so
  // the maps have to be consulted before the files.
  const mount = res.mounts.get(path);
  if (mount) return { type: 'mount', mount };
  const loop = res.hlsLoops.get(path);
  if (loop)
    return { type: 'text', contentType: 'application/vnd.apple.mpegurl', body: loop.playlist(ctx.now) };

  const feed = /^\/rubriche\/feed\/([a-z0-9-]+)\.json$/.exec(path);
  if (feed?.[1]) return episodeFeed(ctx, feed[1]);
  // An .m4a address has its HLS rendition under the same name: "<name>.m4a/playlist.m3u8".
  const m4aHls = /^\/media\/ondemand\/([a-z0-9-]+)\.m4a\/([^/]+)$/.exec(path);
  // `/media/ondemand/x.m4a/playlist.m3u8` becomes `playlist.m3u8` in `ondemand-hls/x`. The folder
  // part can hold just letters, digits and hyphens.
  if (m4aHls?.[1] && m4aHls[2]) return mediaFile(join(media, 'ondemand-hls', m4aHls[1]), m4aHls[2]);
  const folders: Array<[RegExp, string]> = [
    [/^\/images\/([^/]+)$/, 'images'],
    [/^\/hls\/live\/([^/]+)$/, 'hls/live'],
    [/^\/hls\/video\/([^/]+)$/, 'hls/video'],
    [/^\/dash\/video\/([^/]+)$/, 'dash'],
    [/^\/media\/ondemand\/([^/]+)$/, 'ondemand'],
    [/^\/media\/video\/([^/]+)$/, 'video'],
  ];
  // The first pattern that fits decides: if its file is missing, the 404 comes from `mediaFile`
  // and the loop doesn't go on.
  for (const [pattern, folder] of folders) {
    const name = pattern.exec(path)?.[1];
    if (name) return mediaFile(join(media, folder), name);
  }
  return errorReply(404, 'Risorsa non trovata');
}
