/*
 * Runs the app in a browser while something it relies on fails or is pushed to an extreme: code
 * chunks that do not load, storage that throws, an image answered with 503, an audio tap right
 * behind a video tap, and a list of 20,000 events. Each test opens its own app through `openApp`;
 * whatever has to be in place from the first request or script goes into the `before` hook. Tests
 * that replace network answers with routes also block the service worker, while the image cache
 * test needs the worker and takes its faults from the station. Outcomes are read from the screen,
 * the console lines, the page errors and the page's own state.
 */
import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { appReady, bottomTab, openTab, topModal, waitForApp, snackBar } from './browser';
import { STATION_ORIGIN } from './ports';

const CHUNK_ERROR = 'Problema di rete. Verifica la connessione internet.';
/**
 * Counts only divs two levels below the list, so divs nested inside a row are not taken for rows.
 * The locator is looked up anew at each use and may be built before the list exists.
 */
const frequencyRows = (page: Page) =>
  topModal(page).getByTestId('frequency-list').locator(':scope > div > div');

/**
 * Resolves on the click, not when the view has loaded, so callers wait for the content or the
 * error they expect.
 */
async function openEsplora(page: Page, entry: string) {
  await openTab(page, 'Home');
  await page.getByRole('region', { name: 'Esplora' }).getByText(entry, { exact: true }).click();
}

describe('a view whose code cannot be loaded', () => {
  /** Fails every load of the chunks whose names match, as offline or after a deploy removed them. */
  async function failChunks(page: Page, name: RegExp) {
    // Handed back while the route still adds to it: a caller sees later failures in the same
    // array, which a copy would not show.
    const failed: string[] = [];
    // Set on the context, so `page.context().unrouteAll()` is what lifts it; the page's own
    // `unrouteAll` would leave it in place.
    await page.context().route(name, (route) => {
      failed.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    return failed;
  }

  it('shows the load error view in the page, keeps the frame, and "Riprova" loads it once it can', async ({
    openApp,
  }) => {
    // The worker would serve the chunks from its own copy, out of the routes' reach.
    // Routed before the app loads: its idle prefetch may fetch the chunk right after the first screen.
    let failed: string[] = [];
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        // Only the part after the dash varies in the pattern, so this one chunk fails and the rest
        // of the app still loads.
        failed = await failChunks(page, /\/assets\/FrequenzePage-[^/]*\.js$/);
      },
    });
    const { page } = opened;
    await appReady(page);
    await openEsplora(page, 'Frequenze');
    await topModal(page).getByText(CHUNK_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
    await topModal(page).getByText("Ops! C'è stato un problema").waitFor();
    // The error has to stay inside the modal; a failure that replaced the whole app would take the
    // main screen away.
    expect(await page.getByTestId('main-screen').count()).toBe(1);
    // The page over it hides the frame from assistive technology, not from the eye.
    expect(await page.getByRole('tab', { name: 'Home', exact: true, includeHidden: true }).isVisible()).toBe(
      true,
    );

    // Still unreachable: the retry tries again and says so again.
    const triedBefore = failed.length;
    await topModal(page).getByRole('button', { name: 'Riprova' }).click();
    // A higher count shows that the tap made a new request and did not just redraw the error. It
    // is compared with the count before the tap because a prefetch may already have added
    // failures.
    await expect.poll(() => failed.length).toBeGreaterThan(triedBefore);
    await topModal(page).getByRole('button', { name: 'Riprova' }).waitFor();
    await topModal(page).getByText(CHUNK_ERROR, { exact: true }).waitFor();

    await page.context().unrouteAll();
    await topModal(page).getByRole('button', { name: 'Riprova' }).click();
    await frequencyRows(page).first().waitFor({ timeout: 15_000 });
    // Covers the failed loads too: the app has to handle them without an uncaught error.
    expect(opened.pageErrors).toEqual([]);
  });

  it('reloads the app on "Riprova" when the server has a new deploy', async ({ openApp }) => {
    // Routed before the app loads: its idle prefetch may fetch the chunk right after the first screen.
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        await failChunks(page, /\/assets\/PalinsestoTab-[^/]*\.js$/);
      },
    });
    const { page } = opened;
    await appReady(page);
    await openEsplora(page, 'Palinsesto');
    await topModal(page).getByText(CHUNK_ERROR, { exact: true }).waitFor({ timeout: 15_000 });
    // The server's index.html now names another entry script: the old chunks are gone.
    await page.context().route(/\/index\.html\?deploy=/, async (route) => {
      const response = await route.fetch();
      // Renames the entry script in the real page, so `/assets/index-abc.js` becomes
      // `/assets/index-nuova.js`. The route matches only addresses with `?deploy=`, so a reload of
      // the plain address still gets the real script and can start.
      const html = (await response.text()).replace(/\/assets\/index-[^"]+\.js/, '/assets/index-nuova.js');
      await route.fulfill({ response, body: html });
    });
    // A mark on `window` lives only as long as the document, so its absence later proves a real
    // reload and not a redraw.
    await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true));
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // load event.
    const reloaded = page.waitForEvent('load');
    await topModal(page).getByRole('button', { name: 'Riprova' }).click();
    await reloaded;
    expect(await page.evaluate(() => (window as unknown as { __before?: boolean }).__before)).toBeUndefined();
    expect(opened.consoleLines).toContain("⟳ Nuova versione dell'app sul server: ricarico");
  });

  it("shows the video's error view in the mini player when the player's code fails, and retries it", async ({
    openApp,
  }) => {
    // Routed before the app loads: its idle prefetch may fetch the chunk right after the first screen.
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        await failChunks(page, /\/assets\/VideoPlayerWidget-[^/]*\.js$/);
      },
    });
    const { page } = opened;
    await appReady(page);
    await openTab(page, 'Dirette', 'Canali');
    await page.getByRole('button', { name: 'Video: Quorvia TV', exact: true }).click();
    const mini = page.getByTestId('video-mini-player');
    await mini.getByText('Video non disponibile').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('live-channel').count()).toBeGreaterThan(0);
    await page.context().unrouteAll();
    // Sent to the button itself: the player square does not take taps yet (the card opens the full screen).
    await mini.getByRole('button', { name: 'Riprova' }).dispatchEvent('click');
    // Time past half a second shows that the video really plays; an element that was merely
    // mounted would stay at 0.
    await waitForApp(
      page,
      '(() => { const v = document.querySelector("video"); return v !== null && v.currentTime > 0.5; })()',
    );
  });
});

describe('storage that fails', () => {
  // Reading localStorage throws where storage is disabled; setItem throws when it is full.
  const disabled = () =>
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      // The getter throws as soon as `localStorage` is touched, before any method is called. Both
      // functions here are sent to the page as init scripts, so they must not use variables from
      // this module.
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  const full = () => {
    // Patching the prototype makes writes fail in `localStorage` and `sessionStorage` alike, while
    // reads go on working.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  };

  it.for([
    ['disabled', disabled, '[FREQUENZE] Cache non leggibile: SecurityError: The operation is insecure.'],
    ['full', full, '[FREQUENZE] Cache non salvata: QuotaExceededError: The quota has been exceeded.'],
  ] as const)(
    '%s: the frequencies page still shows the list, loaded from the network',
    async ([_case, breakStorage, line], { openApp }) => {
      const opened = await openApp({
        before: async (page) => {
          await page.addInitScript(breakStorage);
        },
      });
      const { page } = opened;
      await appReady(page);
      await openEsplora(page, 'Frequenze');
      await frequencyRows(page).first().waitFor({ timeout: 15_000 });
      expect(opened.consoleLines).toContain(line);
      // A cache failure must not be reported as a failure to load the frequencies.
      expect(opened.consoleLines.some((l) => l.startsWith('[FREQUENZE] Errore: '))).toBe(false);
    },
  );

  it('full: the first-run tooltips are not shown, so they cannot come back at every start', async ({
    openApp,
  }) => {
    const opened = await openApp({
      firstStart: true,
      before: async (page) => {
        await page.addInitScript(full);
      },
    });
    const { page } = opened;
    // The first pass checks the first start, the second the start after the reload, where tooltips
    // whose dismissal could not be stored would return.
    for (let start = 0; start < 2; start += 1) {
      await appReady(page);
      // An absence cannot be waited for, so a fixed pause gives a tooltip time to appear; checked
      // at once, the count could be 0 just because nothing was drawn yet.
      await page.waitForTimeout(1_500);
      expect(await page.getByTestId('tooltip-backdrop').count()).toBe(0);
      await page.reload();
    }
  });

  it('full: the settings page says its choice was not saved', async ({ openApp }) => {
    const opened = await openApp({
      before: async (page) => {
        await page.addInitScript(full);
      },
    });
    const { page } = opened;
    await appReady(page);
    await bottomTab(page, 'Altro').click();
    await page.getByRole('button', { name: 'Impostazioni App', exact: true }).click();
    await topModal(page).getByRole('radio', { name: '30 secondi' }).click();
    await snackBar(page, 'Errore nel salvataggio delle impostazioni').waitFor({ timeout: 10_000 });
  });
});

describe('the image cache', () => {
  it('keeps no failed answer: after a 503 the image shows once the station recovers', async ({
    openApp,
    station,
  }) => {
    const opened = await openApp();
    const { page } = opened;
    await appReady(page);
    // The worker takes over the page from its next load.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const image = '/images/rq_news.png';
    // Set before the reload, so what the page asks for under the worker meets the 503, and
    // `always` keeps it failing until `clearFaults`.
    await station.fault({ path: image, kind: 'status', status: 503, times: 'always' });
    await page.reload();
    await appReady(page);
    // Without a worker in control the cache would stay empty anyway, and the check for no stored
    // answer would prove nothing.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openTab(page, 'Dirette', 'Canali');
    const cached = (path: string) =>
      page.evaluate(async (url) => {
        // A `Response` cannot be passed from the page to the test, so only its status and type are
        // returned; a miss gives undefined.
        const response = await (await caches.open('rq-images')).match(url);
        return response && { status: response.status, type: response.type };
      }, `${STATION_ORIGIN}${path}`);
    // The station must have been asked for the image first; the pause after it leaves time for a
    // wrong write to reach the cache.
    await expect.poll(async () => (await station.requests()).some((r) => r.pathname === image)).toBe(true);
    await page.waitForTimeout(500);
    expect(await cached(image)).toBeUndefined();

    await station.clearFaults();
    await page.reload();
    await appReady(page);
    await openTab(page, 'Dirette', 'Canali');
    // An opaque answer would read as status 0, so this pair also shows that the stored answer is
    // one whose status can be checked.
    await expect.poll(() => cached(image), { timeout: 15_000 }).toEqual({ status: 200, type: 'cors' });
    await expect
      .poll(() =>
        page.evaluate(
          (url) =>
            [...document.images].some((img) => img.src === url && img.complete && img.naturalWidth > 0),
          `${STATION_ORIGIN}${image}`,
        ),
      )
      .toBe(true);
  });
});

describe('the newest tap between audio and video', () => {
  it.for([0, 50, 100])(
    'a video tap followed %i ms later by an audio tap ends with the audio playing',
    async (gapMs, { openApp }) => {
      const opened = await openApp({
        timezoneId: 'Europe/Rome',
        // The player sheet would cover the channels.
        before: async (page) => {
          await page.addInitScript(() => localStorage.setItem('auto_open_player', 'false'));
        },
      });
      const { page } = opened;
      await appReady(page);
      await openTab(page, 'Dirette', 'Canali');
      await page.getByTestId('live-channel').first().waitFor();
      // Both clicks are made inside the page, because separate calls from the test would add their
      // own delay to the gap. Even a gap of 0 goes through a timer, so the audio click runs after
      // the video click's handlers have returned.
      await page.evaluate((gap) => {
        const video = document.querySelector<HTMLElement>('[aria-label="Video: Quorvia TV"]');
        const audio = document.querySelector<HTMLElement>('[data-testid="live-channel"]');
        video?.click();
        setTimeout(() => audio?.click(), gap);
      }, gapMs);
      await waitForApp(
        page,
        '(() => { const a = document.querySelector("audio"); return a !== null && !a.paused && a.currentTime > 1; })()',
      );
      // Leaves time for a video that was still starting to take over late, which the checks below
      // would then catch.
      await page.waitForTimeout(1_000);
      expect(await page.evaluate(() => window.__rq!.fields._isVideoPlaying)).toBe(false);
      expect(await page.getByTestId('video-mini-player').count()).toBe(0);
      expect(await page.evaluate(() => document.querySelector('audio')?.paused)).toBe(false);
    },
  );
});

describe('a long events list', () => {
  it('draws only the rows in view of 20,000 events, and scrolls to the last', async ({ openApp }) => {
    const now = Math.trunc(Date.now() / 1000);
    // Starts lie a day ahead and one minute apart, and each event lasts an hour (90,000 - 86,400 =
    // 3,600 s), so none is over during the test.
    const events = Array.from({ length: 20_000 }, (_, i) => ({
      IdDiretta: `e${i}`,
      cTitolo: `Evento ${i}`,
      dtDataInizio: now + 86_400 + i * 60,
      dtDataFine: now + 90_000 + i * 60,
      rqtv: '3',
    }));
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        await page
          .context()
          .route(`${STATION_ORIGIN}/eventi/json*`, (route) => route.fulfill({ json: events }));
      },
    });
    const { page } = opened;
    await appReady(page);
    await openTab(page, 'Dirette', 'Eventi Live');
    await page.getByTestId('evento').first().waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('evento').count()).toBeLessThan(100);
    // The list that holds the events scrolls to its end.
    await page
      .getByTestId('evento')
      .first()
      .evaluate((item) => {
        // Climbs to the nearest ancestor that both overflows and may scroll. At the top of a
        // shadow tree there is no parent element, so the climb goes on from its host; at the
        // document it ends with null, nothing scrolls, and the wait for the last event times out.
        let box: Element | null = item.parentElement;
        while (
          box &&
          !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))
        )
          box = box.parentElement ?? (box.getRootNode() as ShadowRoot).host ?? null;
        box?.scrollTo(0, box.scrollHeight);
      });
    await page.getByTestId('evento').filter({ hasText: 'Evento 19999' }).waitFor({ timeout: 10_000 });
    // Checked again at the end of the list: the jump must not leave the rows in between drawn.
    expect(await page.getByTestId('evento').count()).toBeLessThan(100);
  });
});
