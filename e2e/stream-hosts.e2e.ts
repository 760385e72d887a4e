/*
 * Checks how the content security policy treats a live stream whose station address redirects to
 * another host. Each test makes the station redirect one path, opens the app, starts playback
 * through `window.__rq` and watches the outcome. With the named media host the audio element must
 * advance; with a local server on a port picked at run time, playback must end in a dialog, a log
 * line and reported violations. That server counts its requests, and the refusal test compares the
 * count.
 */
import { createReadStream } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { it } from './fixture';
import { appReady, takeCspViolations, visibleAlert, waitForApp } from './browser';
import { MEDIA_HOST_ORIGIN, STATION_ORIGIN } from './ports';

const MOVED = '/stream/notizie.mp3';
const REFUSED_LINE = 'Sorgente non consentita dalla politica di sicurezza';

/** A stream server on a host the build does not name: it serves real MP3, so only the policy can stop it. */
let provider: Server;
let providerOrigin = '';
let providerRequests = 0;

beforeAll(async () => {
  provider = createServer((_req, res) => {
    providerRequests += 1;
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Access-Control-Allow-Origin': '*' });
    createReadStream(new URL('../demo-station/media/stream/live.mp3', import.meta.url)).pipe(res);
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once listening has
  // begun.
  await new Promise<void>((done) => provider.listen(0, '127.0.0.1', done));
  providerOrigin = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
});

afterAll(
  () =>
    new Promise<void>((done) => {
      provider.close(() => done());
      // `close` calls back only after open connections end, so a stream still being sent would
      // hold up the teardown without this call.
      provider.closeAllConnections();
    }),
);

describe('a live channel whose address redirects to another host', () => {
  it('plays when the build names that host among its media hosts', async ({ openApp, station }) => {
    await station.fault({
      path: MOVED,
      kind: 'redirect',
      location: `${MEDIA_HOST_ORIGIN}/stream/live.mp3`,
      times: 'always',
    });
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    // `void` drops the promise of `playAudio`, so `evaluate` returns without waiting for playback
    // and the polls below judge the result.
    await page.evaluate(
      (url) =>
        void window.__rq!.playAudio(url, 'Radio Quorvia Notizie', { contentType: 'Dirette', isLive: true }),
      `${STATION_ORIGIN}${MOVED}`,
    );
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0), { timeout: 15_000 })
      .toBeGreaterThan(1);
    expect(opened.consoleLines.filter((line) => line.startsWith(REFUSED_LINE))).toEqual([]);
    expect(await visibleAlert(page).count()).toBe(0);
  });

  it('is refused by the policy when the host is not named, said in the log and with the dialog', async ({
    openApp,
    station,
  }) => {
    await station.fault({
      path: MOVED,
      kind: 'redirect',
      location: `${providerOrigin}/live.mp3`,
      times: 'always',
    });
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    const before = providerRequests;
    await page.evaluate(
      (url) =>
        void window.__rq!.playAudio(url, 'Radio Quorvia Notizie', { contentType: 'Dirette', isLive: true }),
      `${STATION_ORIGIN}${MOVED}`,
    );
    const dialog = visibleAlert(page);
    await expect.poll(() => dialog.textContent(), { timeout: 20_000 }).toContain('Errore di riproduzione');
    expect(opened.consoleLines.some((line) => line.startsWith(REFUSED_LINE))).toBe(true);
    // An unchanged count shows that the browser stopped at the redirect and did not contact the
    // second host.
    expect(providerRequests).toBe(before);
    const violations = takeCspViolations(opened);
    expect(violations.length).toBeGreaterThan(0);
    expect(violations.every((v) => /^(media-src|connect-src) /.test(v))).toBe(true);
  });
});
