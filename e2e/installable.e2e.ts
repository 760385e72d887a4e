/*
 * Checks the app as an installed one: its manifest and icons, the service worker's control and
 * caches, the start without a network, the window bar colour and the lock-screen position. The
 * offline tests run in two steps: `visitOnce` loads the app and waits for the worker, then
 * `reloadOffline` cuts the network and loads again from what the worker kept. The network stays
 * off until the test switches it back on. The installability test launches and closes its own
 * profile, while the other browser tests use the fixture's contexts. App state is read through
 * `window.__rq`.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type OpenApp } from './fixture';
import { type AppPage, launchProfile, waitForApp, bottomTab } from './browser';
import { APP_ORIGIN, STATION_ORIGIN } from './ports';
import { DEMO_ANDROID_CERT, DEMO_ANDROID_PACKAGE } from '../scripts/demo-env.mjs';

/**
 * Compared whole with the app's error field and also looked for in the error view, so both have to
 * carry this same text.
 */
const CONNECTION_TEXT = 'Problema di connessione internet. Verifica la tua rete.';

/**
 * `purpose` may be left out of a manifest, where that means "any"; the checks below fill it in the
 * same way.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  purpose?: string;
}

/** Resolves once the service worker is active, i.e. the app shell is in its cache. */
const serviceWorkerReady = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

/** A first visit that installs the worker, so the next load can start without the network. */
async function visitOnce(openApp: OpenApp): Promise<AppPage> {
  const opened = await openApp();
  // Until the test handle exists the optional chain gives undefined, so the wait goes on instead
  // of throwing.
  await waitForApp(opened.page, 'window.__rq?.fields._radioData !== undefined');
  await serviceWorkerReady(opened.page);
  return opened;
}

/**
 * Needs a page whose worker is already active, as `visitOnce` leaves it: with no worker to answer,
 * the reload itself would fail. The context is left offline for the caller.
 */
async function reloadOffline(opened: AppPage): Promise<void> {
  await opened.context.setOffline(true);
  await opened.page.reload();
  // `?? false` keeps the wait going while there is no message; the first message set ends it and
  // is what `waitForApp` returns.
  const message = await waitForApp<string>(opened.page, 'window.__rq?.fields._errorMessage ?? false');
  expect(message).toBe(CONNECTION_TEXT);
}

/** The frame: the top bar of the start tab and the four bottom tabs. */
async function expectFrame(page: Page): Promise<void> {
  // Waiting for the bar comes first because `isVisible` below answers at once, without waiting for
  // the tabs to be drawn.
  await page.getByRole('banner').getByText('Home', { exact: true }).waitFor();
  for (const tab of ['Home', 'Dirette', 'On Demand', 'Altro']) {
    expect(await bottomTab(page, tab).isVisible()).toBe(true);
  }
}

describe('the installable app', () => {
  it('serves a manifest Chrome accepts for installing, and its worker controls the page from the second load', async () => {
    const profile = await launchProfile();
    try {
      const page = profile.context.pages()[0] ?? (await profile.context.newPage());
      await page.goto(APP_ORIGIN);
      // The href may be relative, so it is fetched inside the page, where it resolves against the
      // page's own address.
      const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = await page.evaluate(async (href) => {
        const response = await fetch(href);
        return (await response.json()) as Record<string, unknown>;
      }, manifestHref ?? '');
      expect(manifest).toMatchObject({
        name: 'Radio Quorvia',
        short_name: 'Quorvia',
        start_url: '/',
        display: 'standalone',
        orientation: 'portrait',
        lang: 'it',
        theme_color: '#CD4731',
        background_color: '#FFFFFF',
      });
      const icons = manifest.icons as ManifestIcon[];
      // Each icon is served and drawn at the size it declares.
      const drawn = await page.evaluate(
        (list) =>
          Promise.all(
            list.map(async (icon) => {
              // Decoding gives the real pixel size, whatever the manifest says, and rejects if the
              // file is not an image.
              const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
              return `${bitmap.width}x${bitmap.height} ${icon.purpose ?? 'any'}`;
            }),
          ),
        icons,
      );
      // `sort()` reorders `drawn` itself, so the next line compares two sorted lists. An icon
      // declared 192x192 without a purpose gives "192x192 any" on both sides.
      expect(drawn.sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
      expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(drawn);

      await serviceWorkerReady(page);
      // The page was loaded before the worker was there, and null shows that the worker has not
      // taken it over. The reload that follows is the first load it controls.
      expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      await page.reload();
      const controller = await page.waitForFunction(() => navigator.serviceWorker.controller?.scriptURL);
      expect(await controller.jsonValue()).toBe(`${APP_ORIGIN}/sw.js`);
      // The browser's own verdict is asked for over the DevTools protocol, which Playwright offers
      // on Chromium. An empty list means that nothing stands in the way of installing.
      const cdp = await profile.context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The fixture knows nothing of this profile, so it is closed here even when an expectation
      // fails.
      await profile.close();
    }
  });

  it("vouches for the Play Store app's package and certificate at /.well-known/assetlinks.json", async () => {
    const response = await fetch(`${APP_ORIGIN}/.well-known/assetlinks.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    // The whole document is compared: a second statement or one more fingerprint would fail too.
    expect(await response.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: DEMO_ANDROID_PACKAGE,
          sha256_cert_fingerprints: [DEMO_ANDROID_CERT],
        },
      },
    ]);
  });

  it('keeps only the app shell and images in its caches, never station documents or media', async ({
    openApp,
  }) => {
    const opened = await visitOnce(openApp);
    const { page } = opened;
    // The first visit is not controlled by the worker. After this reload requests pass through it,
    // so it has the chance to cache them.
    await page.reload();
    await waitForApp(
      page,
      'window.__rq?.fields._radioData !== undefined && navigator.serviceWorker.controller !== null',
    );
    // A stream is played before the caches are read, otherwise finding no media in them would
    // prove nothing.
    await page.evaluate(
      (live) => void window.__rq!.playAudio(live, 'Radio Quorvia', { isLive: true, contentType: 'Dirette' }),
      `${STATION_ORIGIN}/stream/live.mp3`,
    );
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    // The images of the page, fetched through the worker: some of them come from the station.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('rq-images')).keys()).length))
      .toBeGreaterThan(0);
    // Goes through the caches of the origin by name, not just `rq-images`, so a station document
    // stored under another name would show up.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    const fromStation = cached.filter((url) => url.startsWith(STATION_ORIGIN));
    // With an empty list the loop below would pass without checking anything.
    expect(fromStation.length).toBeGreaterThan(0);
    // `pathname` leaves out the query, so "logo.png?v=2" is judged as "logo.png".
    for (const url of fromStation) expect(new URL(url).pathname).toMatch(/\.(png|jpe?g|webp|gif|svg)$/);
  });

  it('starts offline with its frame and the connection text, and the automatic retry recovers once the network is back', async ({
    openApp,
  }) => {
    const opened = await visitOnce(openApp);
    const { page, context } = opened;
    await reloadOffline(opened);
    await expectFrame(page);
    await context.setOffline(false);
    await waitForApp(
      page,
      'window.__rq.fields._radioData !== undefined && window.__rq.fields._errorMessage === undefined',
    );
    // The recovered state does not tell what brought it about; this line shows that the automatic
    // retry ran.
    expect(opened.consoleLines).toContain('Tentativo di retry automatico...');
  });

  it('shows the load error view offline, and "Riprova" loads the channels once the network is back', async ({
    openApp,
  }) => {
    const opened = await visitOnce(openApp);
    const { page, context, consoleLines } = opened;
    await reloadOffline(opened);
    await expectFrame(page);
    await bottomTab(page, 'Dirette').click();
    // Narrowed to the view on screen, since a hidden second one would make the locator ambiguous
    // and its waits throw.
    const errorView = page.getByTestId('load-error-view').filter({ visible: true });
    await errorView.getByText("Ops! C'è stato un problema").waitFor();
    await errorView.getByText(CONNECTION_TEXT).waitFor();
    // The one automatic retry runs into the same missing network.
    await expect
      .poll(() => consoleLines.filter((l) => l.startsWith('Errore fetch radio data: ')).length, {
        timeout: 15_000,
      })
      .toBe(2);
    // The network returns after the second failure has been counted, so the channels below come
    // from the button and not from the automatic retry.
    await context.setOffline(false);
    await errorView.getByRole('button', { name: 'Riprova', exact: true }).click();
    await page.getByTestId('live-channel').first().waitFor();
    expect(await page.evaluate(() => window.__rq!.fields._errorMessage)).toBeUndefined();
  });

  it.for([
    // The light top bar is the surface of the scheme generated from the station red.
    ['light', '#FFF8F6'],
    ['dark', '#1E1E1E'],
  ] as const)(
    'colours the window bar of a %s system theme like its top bar',
    async ([colorScheme, color], { openApp }) => {
      // The scheme passed here is all that differs between the two runs, so a different bar colour
      // has to come from it.
      const opened = await openApp({ colorScheme });
      await waitForApp(opened.page, 'window.__rq?.fields._isAudioHandlerReady === true');
      await expect
        .poll(() =>
          opened.page.evaluate(() =>
            document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
          ),
        )
        .toBe(color);
    },
  );

  it('moves the lock-screen position with every seek and speed change of an on-demand item', async ({
    openApp,
  }) => {
    const opened = await openApp({
      before: async (page) => {
        await page.addInitScript(() => {
          const states: (MediaPositionState | undefined)[] = [];
          (window as unknown as { __positions: typeof states }).__positions = states;
          // Bound to the media session because the native method throws when called without its
          // object.
          const original = navigator.mediaSession.setPositionState.bind(navigator.mediaSession);
          navigator.mediaSession.setPositionState = (state) => {
            // Recorded before the real call, so a state that the browser rejects is still in the
            // list.
            states.push(state);
            original(state);
          };
        });
      },
    });
    const { page } = opened;
    await waitForApp(
      page,
      'window.__rq?.fields._isAudioHandlerReady === true && window.__rq.fields._isLoading === false',
    );
    await page.evaluate(
      (url) =>
        void window.__rq!.playAudio(url, 'Giornale Radio', { contentType: 'Riascolta', isLive: false }),
      `${STATION_ORIGIN}/media/ondemand/giornale-radio.mp3`,
    );
    const sheet = page.getByTestId('player-sheet');
    await sheet.waitFor();
    await waitForApp(page, 'window.__rq.fields._duration > 60 && window.__rq.fields._playerState.playing');
    /** The last position the notification got, beside the element's own. */
    const lastPosition = () =>
      page.evaluate(() => {
        // The state and the element's time are read in one go, so they belong to the same moment.
        // Before the first report `at(-1)` is undefined, hence the optional chains further down.
        const states = (window as unknown as { __positions: (MediaPositionState | undefined)[] }).__positions;
        const audio = document.querySelector('audio')!;
        return { state: states.at(-1), time: audio.currentTime, rate: audio.playbackRate };
      });
    // The forward button counts from the app's position, reported once a second, which can be up
    // to a second behind the element's own time: the step is measured from what the button reads.
    const before = await page.evaluate(() => window.__rq!.fields._position);
    await sheet.getByLabel('Avanti di 10 secondi').click();
    // Half a second of slack on the ten: from a position of 2 the step aims at 12, and 11.5 is
    // enough.
    await expect
      .poll(async () => (await lastPosition()).state?.position ?? 0)
      .toBeGreaterThanOrEqual(before + 9.5);
    await sheet.getByText('1.5x').click();
    await expect.poll(async () => (await lastPosition()).state?.playbackRate).toBe(1.5);
    const { state, time } = await lastPosition();
    expect(state?.duration).toBeGreaterThan(60);
    // Set when the rate changed, so it is at most a moment behind the element.
    expect(time - (state?.position ?? 0)).toBeGreaterThanOrEqual(0);
    // At 1.5x the element gains 3 seconds of audio in 2 real seconds, so that is how late this
    // read may come. A position of 12 with the element at 12.3 gives 0.3 and passes.
    expect(time - (state?.position ?? 0)).toBeLessThan(3);
  });
});
