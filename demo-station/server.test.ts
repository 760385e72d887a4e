// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { get } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onAirTitle } from './documents/on-air.ts';
import { romeDay, addDays } from './rome-time.ts';
import { contentSecurityPolicy, securityMetaTags } from '../scripts/content-security-policy.ts';
import { startAppServer } from './app-server.ts';
import { startDemoStation, type DemoStation } from './server.ts';

const KEY = '11111111-2222-4333-8444-555555555555';
/**
 * `station` has the test switches and an app server; `plain` has neither and serves to show that
 * the control paths are then absent. The tests share both, so a fault armed without a scope or an
 * event posted without one is visible to later tests.
 */
let station: DemoStation;
let plain: DemoStation;
let appDir: string;

// The app files are written before the station starts, because the brotli test expects copies made
// at start-up. The text of index.html and main-abc123.js is compared word for word further down.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(appDir, 'assets', 'main-abc123.js'), 'console.log(1);');
  station = await startDemoStation({ port: 0, apiKey: KEY, faults: true, appDir, appPort: 0 });
  plain = await startDemoStation({ port: 0, apiKey: KEY, faults: false });
});

afterAll(async () => {
  // Both servers stop before the directory that one of them serves is removed.
  await Promise.all([station.close(), plain.close()]);
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Checks the status first, so an error answer fails here and not later on some absent field. It
 * sends no scope and adds no key: a path that needs one must carry it.
 */
async function json(path: string): Promise<unknown> {
  const res = await fetch(station.origin + path);
  expect(res.status).toBe(200);
  return res.json();
}

type Obj = Record<string, unknown>;
/**
 * The station's days follow Europe/Rome, so the machine's own date could be a day off around
 * midnight. Being a function, it is worked out at each use.
 */
const today = () => romeDay(Date.now());

describe('station data', () => {
  it('names the live channels, video channels and every document on the station origin', async () => {
    const data = (await json('/apps/radio/data.json')) as Obj;
    const audio = data.audiolive as Obj[];
    expect(audio).toHaveLength(3);
    expect(audio[0]).toMatchObject({
      title: 'Radio Quorvia',
      src: `${station.origin}/stream/live.mp3`,
      android: { src: `${station.origin}/hls/live/index.m3u8` },
    });
    expect(audio[0]?.ios).toBeTypeOf('object');
    const video = data.videolive as Obj[];
    // At least one address of each of the three formats must be there, in any order and among any
    // others.
    expect(video.map((v) => v.src)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\.m3u8$/),
        expect.stringMatching(/\.mp4$/),
        expect.stringMatching(/\.mpd$/),
      ]),
    );
    expect(video.some((v) => v.ios && v.android)).toBe(true);
    const index = (data.indexApiUrl as Obj[])[0];
    // Sorting makes this independent of the written order, while the exact comparison fails on an
    // extra name as well as on a lost one.
    expect(Object.keys(index ?? {}).sort()).toEqual([
      'agenda',
      'eventi',
      'frequenze',
      'onair',
      'riascolta',
      'rubriche',
    ]);
    const addresses = [...Object.values(index ?? {}), data.palinsesto, data.onair];
    // The slash after the origin matters: without it an address on a longer port number that
    // begins with the same digits would pass.
    for (const address of addresses) expect(address).toMatch(new RegExp(`^${station.origin}/`));
  });

  it('serves the station logo as a PNG', async () => {
    const res = await fetch(`${station.origin}/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file opens with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('API key', () => {
  // No key and a wrong key are separate cases because /eventi/json treats them differently: it
  // answers without a key, yet refuses a wrong one. The other two paths need the right key.
  it.each([
    ['/onair/json', '', 401],
    ['/onair/json', '?apikey=wrong', 401],
    ['/onair/json', `?apikey=${KEY}`, 200],
    ['/eventi/json', '', 200],
    ['/eventi/json', '?apikey=wrong', 401],
    ['/eventi/json', `?apikey=${KEY}`, 200],
    ['/frequenze/json', '', 401],
    ['/frequenze/json', '?apikey=wrong', 401],
    ['/frequenze/json', `?apikey=${KEY}`, 200],
  ])('%s%s answers %i', async (path, query, status) => {
    const res = await fetch(station.origin + path + query);
    expect(res.status).toBe(status);
    if (status === 401) expect(((await res.json()) as Obj).error).toBeTypeOf('string');
  });

  it('never keeps the key in the request log', async () => {
    await fetch(`${station.origin}/onair/json?apikey=${KEY}`);
    const log = JSON.stringify(await json('/__requests'));
    // The path has to be in the log first; otherwise an empty log would pass the check for the
    // key.
    expect(log).toContain('/onair/json');
    expect(log).not.toContain(KEY);
  });
});

describe('documents', () => {
  it('changes the title on air from one minute to the next', async () => {
    const now = Date.now();
    for (let minute = 0; minute < 30; minute += 1) {
      // Thirty neighbouring pairs are compared, so a title may come back later but not in the very
      // next minute.
      expect(onAirTitle(now + minute * 60_000)).not.toBe(onAirTitle(now + (minute + 1) * 60_000));
    }
    const doc = (await json(`/onair/json?apikey=${KEY}`)) as Obj[];
    expect(doc[0]?.RQAA_TITOLO).toBe(onAirTitle(Date.now()));
  });

  it('has replay days for two weeks, with an empty and a failing day', async () => {
    const statuses: Array<[number, number, number]> = [];
    for (let back = 0; back < 14; back += 1) {
      const res = await fetch(`${station.origin}/riascolta/json?data=${addDays(today(), -back)}`);
      // A failed day counts as -1 items, not 0, so that it is not mistaken for the empty day in
      // the second filter.
      const items = res.status === 200 ? ((await res.json()) as { items: unknown[] }).items.length : -1;
      statuses.push([back, res.status, items]);
    }
    // The lists are compared whole: the day 9 back is the only one that may fail, and the day 7
    // back the only one that may be empty.
    expect(statuses.filter(([, status]) => status !== 200).map(([back]) => back)).toEqual([9]);
    expect(statuses.filter(([, , items]) => items === 0).map(([back]) => back)).toEqual([7]);
  });

  it('writes replay items in every form the app must read', async () => {
    const { items } = (await json(`/riascolta/json?data=${addDays(today(), -1)}`)) as { items: Obj[] };
    // Reduces each timestamp to its length: 10 digits are seconds since 1970, 13 are milliseconds.
    // Text is trimmed first, so blanks around the digits do not count, and any other type becomes
    // 'absent'. The set below must hold these three forms and no fourth.
    const stamps = items.map((i) =>
      typeof i.timestamp === 'number' || typeof i.timestamp === 'string'
        ? String(i.timestamp).trim().length
        : 'absent',
    );
    expect(new Set(stamps)).toEqual(new Set([10, 13, 'absent']));
    expect(items.some((i) => typeof i.titolo === 'string' && i.title === undefined)).toBe(true);
    expect(items.some((i) => String(i.title).length > 240)).toBe(true);
    expect(items.some((i) => i.durata === 0)).toBe(true);
    // An item may carry its address under any of three names, so they are tried in turn. The
    // playlist lies under the .m4a address itself, as if the file were a folder.
    const m4a = items.map((i) => i.stream ?? i.src ?? i.url).find((u) => String(u).endsWith('.m4a'));
    const playlist = await fetch(`${String(m4a)}/playlist.m3u8`);
    expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    expect(await playlist.text()).toContain('#EXTINF');
  });

  it('keeps the written order of integer-like episode keys', async () => {
    // Read as text on purpose: JSON.parse would build an object that lists these keys as 3, 12,
    // 101 and hide the written order 12, 3, 101.
    const text = await (await fetch(`${station.origin}/rubriche/feed/filo-diretto.json`)).text();
    expect(text.indexOf('"12":')).toBeLessThan(text.indexOf('"3":'));
    expect(text.indexOf('"3":')).toBeLessThan(text.indexOf('"101":'));
  });

  it('adds a new episode at the top of a feed while its switch is armed, and only then', async () => {
    const path = '/rubriche/feed/caffe-letterario.json';
    // A scope of its own keeps the armed switch away from the requests of other tests, and theirs
    // from using it up.
    const scope = { 'User-Agent': 'RQTestScope/new-episode' };
    const titles = async () => {
      const feed = (await (await fetch(station.origin + path, { headers: scope })).json()) as {
        channel: { items: Record<string, { title?: string }> };
      };
      return Object.values(feed.channel.items).map((item) => item.title);
    };
    // Taken before the switch is armed, as the list to compare with. The two armed requests are
    // then the raw text and the second call of `titles`; a further request between them would
    // break the count.
    const before = await titles();
    await fetch(`${station.origin}/__faults`, {
      method: 'POST',
      headers: scope,
      body: JSON.stringify({ path, kind: 'newEpisode', times: 2 }),
    });
    const text = await (await fetch(station.origin + path, { headers: scope })).text();
    // First in the written order, though its key sorts elsewhere as a number.
    expect(text.indexOf('"150":')).toBeLessThan(text.indexOf('"12":'));
    const armedTitles = await titles();
    expect(armedTitles).toHaveLength(before.length + 1);
    // Compared without regard to order, because Object.values lists integer-like keys by number
    // and not as they were written. The place at the top is checked on the raw text above.
    expect(armedTitles).toEqual(expect.arrayContaining(before));
    // Used up after its two requests: the feed is as it was.
    expect(await titles()).toEqual(before);
    expect(text).toContain('Caffè letterario - puntata 6 (nuova)');
  });

  it('lists events of every stream kind code', async () => {
    const events = (await json('/eventi/json')) as Obj[];
    // Entries that are plain text or numbers are skipped before `rqtv` is read. The codes are
    // compared as strings, so a number 1 would not stand for '1'.
    const codes = new Set(events.filter((e) => typeof e === 'object').map((e) => e.rqtv));
    for (const code of ['1', '2', '4', '5', '6', '7', '3', '']) expect(codes).toContain(code);
  });

  // The two numbers are days from today. The first row has its missing day four days ago and its
  // empty day two days ago; the second has them three days ahead and three days ago.
  it.each([
    ['/palinsesto/json', -4, -2],
    ['/agenda/json', 3, -3],
  ])('%s has a missing day and an empty day', async (path, missing, empty) => {
    expect((await fetch(`${station.origin}${path}?data=${addDays(today(), missing)}`)).status).toBe(404);
    expect(await json(`${path}?data=${addDays(today(), empty)}`)).toMatchObject({ items: [] });
    const { items } = (await json(`${path}?data=${today()}`)) as { items: unknown[] };
    expect(items.length).toBeGreaterThan(3);
    // A day written in another form than YYYY-MM-DD is a bad request, 400, and not a missing day,
    // 404.
    expect((await fetch(`${station.origin}${path}?data=31-12-2025`)).status).toBe(400);
  });

  it('shows the search it received, escaped', async () => {
    const html = await (
      await fetch(
        `${station.origin}/ricerca-avanzata?search_api_views_fulltext=citt%C3%A0+%3Cb%3E&field_generi=5008`,
      )
    ).text();
    // The query decodes to "città <b>": the accent must survive, and the angle brackets must come
    // back as character references so that the page shows them instead of opening an element.
    expect(html).toContain('città &#60;b&#62;');
    expect(html).toContain('5008');
  });
});

describe('HTTP behaviour', () => {
  it('sends CORS headers and answers preflights', async () => {
    const res = await fetch(`${station.origin}/apps/radio/data.json`);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await fetch(`${station.origin}/analytics/collect`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('serves byte ranges of media files', async () => {
    const url = `${station.origin}/media/ondemand/giornale-radio.mp3`;
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    // Both ends of a Range are inclusive, so 1000-1999 is 1,000 bytes, while `subarray` leaves out
    // its end index, hence 2000 below.
    const part = await fetch(url, { headers: { Range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1999/${whole.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(whole.subarray(1000, 2000))).toBe(true);
    // The last byte has the index length - 1, so a range that starts at the length has nothing to
    // send and gets 416.
    expect((await fetch(url, { headers: { Range: `bytes=${whole.length}-` } })).status).toBe(416);
  });

  it('fails the broken media address every time', async () => {
    // Asked twice, because a fault that is used up by one request would pass a single check.
    expect((await fetch(`${station.origin}/media/broken.mp3`)).status).toBe(500);
    expect((await fetch(`${station.origin}/media/broken.mp3`)).status).toBe(500);
  });

  it('serves the app on its own origin with index fallback and revalidation', async () => {
    const app = station.appOrigin ?? '';
    expect(app).not.toBe(station.origin);
    // No file has this name, so the answer is index.html and the app's own router can take over.
    // It is marked no-cache, which lets a browser store it but makes it ask again before each use.
    const route = await fetch(`${app}/ricerca`);
    expect(route.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(route.headers.get('cache-control')).toBe('no-cache');
    expect((await fetch(`${app}/sw.js`)).headers.get('cache-control')).toBe('no-cache');
    const asset = await fetch(`${app}/assets/main-abc123.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(asset.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    // A missing asset is a real 404: the index page in its place would reach the browser as a
    // script full of HTML.
    expect((await fetch(`${app}/assets/missing.js`)).status).toBe(404);
    // The slashes are encoded so that `fetch` does not resolve the ".." parts itself and the
    // server gets the path as written. It must answer with the index page, not with a file outside
    // its directory.
    expect(await (await fetch(`${app}/..%2F..%2Fetc%2Fhostname`)).text()).toBe(
      '<!doctype html><title>app</title>',
    );
  });

  it('offers the switches only in test mode', async () => {
    const res = await fetch(`${plain.origin}/__faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/', kind: 'status' }),
    });
    expect(res.status).toBe(404);
    expect((await fetch(`${plain.origin}/__requests`)).status).toBe(404);
  });
});

describe('the control paths', () => {
  const FAULT = JSON.stringify({ path: '/rubriche/json', kind: 'status', status: 503 });
  // Sends all six requests at once, with an Origin header only when one is given. The tests
  // compare the statuses by position and pick answer 2, the request log, by its index, so a change
  // of order here must be carried over there.
  const calls = (origin?: string) => {
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin };
    return [
      fetch(`${station.origin}/__faults`, { method: 'POST', headers, body: FAULT }),
      fetch(`${station.origin}/__faults`, { headers }),
      fetch(`${station.origin}/__requests`, { headers }),
      fetch(`${station.origin}/analytics/events`, { headers }),
      fetch(`${station.origin}/analytics`, { headers }),
      fetch(`${station.origin}/__faults`, { method: 'OPTIONS', headers }),
    ];
  };

  it('refuse a page of any other origin: it can neither arm a fault nor read the logs', async () => {
    const answers = await Promise.all(calls('http://evil.test'));
    expect(answers.map((res) => res.status)).toEqual([403, 403, 403, 403, 403, 403]);
    // A 403 alone does not prove that the POST had no effect; this shows that its 503 was not
    // armed.
    expect((await fetch(`${station.origin}/rubriche/json`)).status).toBe(200);
  });

  it.each([
    ['the test runner, with no origin', undefined],
    ["the app's page", 'app'],
    ["the station's own pages", 'station'],
  ])('answer %s', async (_name, who) => {
    // The table holds names instead of origins because it.each reads its rows before beforeAll has
    // started the station.
    const origin = who === 'app' ? station.appOrigin : who === 'station' ? station.origin : undefined;
    const answers = await Promise.all(calls(origin));
    expect(answers.map((res) => res.status)).toEqual([200, 200, 200, 200, 200, 204]);
    // The control paths name the one origin that asked, where the public documents answer '*'.
    if (origin !== undefined) expect(answers[2]?.headers.get('access-control-allow-origin')).toBe(origin);
    // The first call armed a 503 without a scope. It is cleared here, since later tests expect
    // /rubriche/json to answer 200.
    await fetch(`${station.origin}/__faults`, { method: 'DELETE' });
  });
});

describe('analytics collector', () => {
  it('stores events sent as a beacon and lists them', async () => {
    const body = JSON.stringify({
      events: [{ name: 'audio_playback_started', params: { url: `x?apikey=${KEY}` } }],
    });
    const res = await fetch(`${station.origin}/analytics/collect`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body,
    });
    expect(res.status).toBe(200);
    const { events } = (await json('/analytics/events')) as { events: Obj[] };
    // The newest event comes last, which holds whatever earlier tests have posted. Its parameters
    // come back just as they were sent.
    expect(events.at(-1)).toMatchObject({
      name: 'audio_playback_started',
      params: { url: `x?apikey=${KEY}` },
    });
    expect(await (await fetch(`${station.origin}/analytics`)).text()).toContain('audio_playback_started');
    // This event has no name, and that is enough to refuse the post.
    const bad = await fetch(`${station.origin}/analytics/collect`, {
      method: 'POST',
      body: '{"events":[{"params":{}}]}',
    });
    expect(bad.status).toBe(400);
  });

  const collect = (body: string, scope: string) =>
    fetch(`${station.origin}/analytics/collect`, {
      method: 'POST',
      headers: { 'User-Agent': `RQTestScope/${scope}` },
      body,
    });

  it('keeps the newest events within its byte bound, however much is posted', async () => {
    const scope = 'heavy-posts';
    // Each post is a little over 60,000 bytes, which the collector still takes; the next test goes
    // over the limit with 70,000.
    const big = (n: number) =>
      JSON.stringify({ events: [{ name: `e${n}`, params: { text: 'x'.repeat(60_000) } }] });
    // One post at a time, so that e1 is surely the oldest and e40 the newest. Together they come
    // to about 2.4 MB, more than twice what may be kept.
    for (let n = 1; n <= 40; n++) expect((await collect(big(n), scope)).status).toBe(200);
    const answer = await fetch(`${station.origin}/analytics/events`, {
      headers: { 'User-Agent': `RQTestScope/${scope}` },
    });
    const text = await answer.text();
    const names = (JSON.parse(text) as { events: { name: string }[] }).events.map((e) => e.name);
    // 1.1 MiB is about 1,153,000 characters, so at most 19 of the 40 events can be left, and the
    // ones dropped must be the oldest.
    expect(text.length).toBeLessThan(1.1 * 1024 * 1024);
    expect(names.at(-1)).toBe('e40');
    expect(names).not.toContain('e1');
    expect(
      (await fetch(`${station.origin}/analytics`, { headers: { 'User-Agent': `RQTestScope/${scope}` } }))
        .status,
    ).toBe(200);
  });

  it('refuses a post larger than a beacon with 413, and goes on answering', async () => {
    const body = JSON.stringify({ events: [{ name: 'huge', params: { text: 'x'.repeat(70_000) } }] });
    expect((await collect(body, 'huge-post')).status).toBe(413);
    const events = (await (
      await fetch(`${station.origin}/analytics/events`, {
        headers: { 'User-Agent': 'RQTestScope/huge-post' },
      })
    ).json()) as { events: unknown[] };
    // The refused post must leave nothing behind, not even a part of it. The scope is used by this
    // test alone, so the list has to be empty.
    expect(events.events).toEqual([]);
    expect((await fetch(`${station.origin}/rubriche/json`)).status).toBe(200);
  });
});

/** One GET with the Host header given, as a page on another name that resolves here would send it. */
function getWithHost(origin: string, path: string, host: string): Promise<number> {
  // The connection goes to the station's own address while the Host header is set apart from it.
  // For localhost the IPv4 address is used, so the result does not depend on which address the
  // name resolves to first.
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    get(
      { host: hostname === 'localhost' ? '127.0.0.1' : hostname, port, path, headers: { Host: host } },
      (res) => {
        // The body is not needed, but it has to be read off, or the response would never end and
        // would hold its socket.
        res.resume();
        done(res.statusCode ?? 0);
      },
    ).on('error', fail);
  });
}

describe('the host names served', () => {
  const port = (origin: string | undefined) => new URL(origin ?? '').port;
  // The hosts are functions of the port, which is known only once the station runs. The last row
  // has a served name with the wrong port: the two are matched as one text. The [::1] row passes
  // over an IPv4 connection too, as only the header counts.
  it.each([
    ['localhost', (p: string) => `localhost:${p}`, 200],
    ['127.0.0.1', (p: string) => `127.0.0.1:${p}`, 200],
    ['[::1]', (p: string) => `[::1]:${p}`, 200],
    ['a name that resolves here', (p: string) => `rebound.example:${p}`, 421],
    ['localhost on another port', () => 'localhost:1', 421],
  ])('%s', async (_case, host, status) => {
    expect(await getWithHost(station.origin, '/__requests', host(port(station.origin)))).toBe(status);
    expect(await getWithHost(station.origin, '/apps/radio/data.json', host(port(station.origin)))).toBe(
      status,
    );
    // The app server listens on a port of its own, so its Host values are built from that port and
    // not from the station's.
    const app = station.appOrigin ?? '';
    expect(await getWithHost(app, '/', host(port(app)))).toBe(status);
  });
});

describe('the app server', () => {
  it("sends the policy written into the built page, with frame-ancestors 'none'", async () => {
    // Needs a server of its own, because the index page shared by the other tests carries no
    // policy.
    const dir = mkdtempSync(join(tmpdir(), 'demo-csp-'));
    const settings = {
      stationHost: 'http://localhost:8790',
      stationBaseDomain: 'localhost',
      analyticsUrl: '',
    };
    writeFileSync(join(dir, 'index.html'), `<!doctype html><head>${securityMetaTags(settings)}</head>`);
    const app = await startAppServer(dir, 0, '127.0.0.1');
    try {
      const res = await fetch(`${app.origin}/`);
      expect(res.headers.get('content-security-policy')).toBe(
        `${contentSecurityPolicy(settings)}; frame-ancestors 'none'`,
      );
    } finally {
      // Runs when a check fails as well, so neither the listening server nor the directory is left
      // over.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers with the brotli copy it made at start-up', async () => {
    // node:http, as fetch would decode the body before the test could see the wire bytes
    const { encoding, body } = await new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
      const url = `${station.appOrigin ?? ''}/assets/main-abc123.js`;
      get(url, { headers: { 'Accept-Encoding': 'br, gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', fail);
    });
    // The request accepts both encodings, and brotli has to win over gzip.
    expect(encoding).toBe('br');
    expect(brotliDecompressSync(body).toString()).toBe('console.log(1);');
  });
});

describe('test scopes named in the User-Agent', () => {
  // The scope stands at the end of a longer, browser-like User-Agent, so the station must find it
  // inside the text. Without a scope the header is left as `fetch` sets it.
  const as = (scope: string | undefined): Record<string, string> =>
    scope === undefined ? {} : { 'User-Agent': `Mozilla/5.0 HeadlessChrome RQTestScope/${scope}` };
  // Within this block `get` is this helper and not the one from node:http.
  const get = (path: string, scope?: string) => fetch(station.origin + path, { headers: as(scope) });
  const armed = (scope: string | undefined) =>
    fetch(`${station.origin}/__faults`, {
      method: 'POST',
      headers: as(scope),
      body: JSON.stringify({ path: '/rubriche/json', kind: 'status', status: 503, times: 'always' }),
    });

  it('keep each scope’s faults, request log and events apart from the others and from the unscoped station', async () => {
    await armed('a');
    expect((await get('/rubriche/json', 'a')).status).toBe(503);
    expect((await get('/rubriche/json', 'b')).status).toBe(200);
    expect((await get('/rubriche/json')).status).toBe(200);
    await fetch(`${station.origin}/analytics/collect`, {
      method: 'POST',
      headers: as('b'),
      body: JSON.stringify({ events: [{ name: 'scoped_event', params: {} }] }),
    });
    const events = async (scope?: string) =>
      ((await (await get('/analytics/events', scope)).json()) as { events: { name: string }[] }).events;
    expect((await events('b')).map((event) => event.name)).toEqual(['scoped_event']);
    expect(await events('a')).toEqual([]);
    // Earlier tests have posted events without a scope, so this list is not empty; it only must
    // not hold the scoped one.
    expect((await events()).map((event) => event.name)).not.toContain('scoped_event');
    const paths = async (scope: string) =>
      ((await (await get('/__requests', scope)).json()) as { requests: { pathname: string }[] }).requests.map(
        (request) => request.pathname,
      );
    expect(await paths('a')).toContain('/rubriche/json');
    expect(await paths('a')).not.toContain('/analytics/collect');
    expect(await paths('b')).toEqual(expect.arrayContaining(['/rubriche/json', '/analytics/collect']));
    // The DELETE carries the scope as well, since it has to reach the faults of that scope.
    await fetch(`${station.origin}/__faults`, { method: 'DELETE', headers: as('a') });
    expect((await get('/rubriche/json', 'a')).status).toBe(200);
  });

  it('freeze only the muxer of the scope that asked', async () => {
    const playlist = async (scope: string) => await (await get('/hls/live/index.m3u8', scope)).text();
    await fetch(`${station.origin}/__faults`, {
      method: 'POST',
      headers: as('frozen'),
      body: JSON.stringify({ path: '/hls/live/index.m3u8', kind: 'restart' }),
    });
    const restarted = await playlist('frozen');
    expect(restarted).toContain('#EXT-X-MEDIA-SEQUENCE:0');
    // A loop that was never restarted counts its segments from 1970, so its number is large. The
    // newline limits the match to a sequence of exactly 0.
    expect(await playlist('other')).not.toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
  });

  it('are ignored by a station without test switches', async () => {
    // The answer is the same 404 as without a scope: naming one does not bring the control paths
    // into being.
    const res = await fetch(`${plain.origin}/__faults`, { headers: as('a') });
    expect(res.status).toBe(404);
  });
});
