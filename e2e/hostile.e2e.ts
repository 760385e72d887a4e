/*
 * Rewrites the station's JSON answers on their way to the app, filling texts with markup and
 * addresses with script, then checks that the app shows the texts literally and runs none of it.
 * The route handler fetches the real document and hands it to the rewrite chosen by path, while
 * page listeners and a replaced window.open record side effects. Both tests share one page, opened
 * once with route, init script and listeners set up in the `before` callback, so the records add
 * up across them and each test checks that they are still empty.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, describe, expect } from 'vitest';
import { it } from './fixture';
import {
  type AppPage,
  appReady,
  closeTopModal,
  openApp,
  openTab,
  takeCspViolations,
  topModal,
  visibleAlert,
  demoStationScope,
  snackBar,
} from './browser';
import { APP_ORIGIN, STATION_ORIGIN } from './ports';

// Every payload, if it ever ran, would leave its mark in window.__pwned or open a dialog.
const IMG = '<img src=x onerror=window.__pwned=1>';
/**
 * Browsers do not run a script element inserted through innerHTML, so this one mainly shows up as
 * missing text or as an inline script in the DOM; the payloads with event handlers cover that way
 * of inserting.
 */
const SCRIPT = '<script>window.__pwned=1</script>';
const SVG = '<svg onload=alert(1)>';
/**
 * The leading quote and bracket would end an attribute value and its tag, so this also covers
 * texts that are placed inside an attribute.
 */
const BREAKOUT = '"><img src=x onerror=window.__pwned=1>';
const JS_URL = 'javascript:window.__pwned=1';

/** The texts the documents will carry, each to be found on screen exactly as written. */
const TEXT = {
  channel: `Notizie ${IMG}`,
  video: `Video ${SCRIPT}`,
  onAir: `In onda ${SVG}`,
  event: `Evento ${IMG}`,
  eventPlace: `Luogo ${SCRIPT}`,
  youtubeEvent: `YouTube ${BREAKOUT}`,
  jsEvent: `Evento audio ${SVG}`,
  replay: `Puntata ${IMG}`,
  programme: `Rubrica ${IMG}`,
  description: `Descrizione ${SCRIPT}`,
  authors: `Autori ${BREAKOUT}`,
  episode: `Episodio ${SVG}`,
  schedule: `Palinsesto ${IMG}`,
  agenda: `Agenda ${IMG}`,
  agendaPlace: `Piazza ${SCRIPT}`,
  summary: `Sommario ${BREAKOUT}`,
  place: `Aaa ${IMG}`,
  province: SCRIPT,
};

type Json = Record<string, unknown>;
const nowSeconds = () => Math.trunc(Date.now() / 1000);

/** What each station document becomes: the real one with markup in its texts and script in its addresses. */
const HOSTILE: Record<string, (json: unknown) => unknown> = {
  '/apps/radio/data.json': (json) => {
    // Entry 1 keeps its stream and entry 2 keeps its title, so each can still be found and
    // clicked. Object.assign throws on an undefined target, so the station's document must have at
    // least three audio channels and one video channel.
    const data = json as { audiolive: Json[]; videolive: Json[] };
    Object.assign(data.audiolive[1]!, { title: TEXT.channel, image: JS_URL });
    Object.assign(data.audiolive[2]!, { src: JS_URL, android: { src: JS_URL }, image: BREAKOUT });
    Object.assign(data.videolive[0]!, { title: TEXT.video, src: JS_URL, image: JS_URL });
    return data;
  },
  '/onair/json': () => [{ RQAA_TITOLO: TEXT.onAir }],
  '/eventi/json': (json) => {
    // Playable now, and before every event of the document, so Home features these three.
    const live = { dtDataInizio: -1, dtDataFine: nowSeconds() + 3600 };
    // The real events stay behind the three added ones. Each added event takes another route to
    // its stream: plain type 3, an embed code for type 2 and a direct link for type 4.
    return [
      { IdDiretta: 'h1', cTitolo: TEXT.event, luogo: TEXT.eventPlace, rqtv: '3', ...live },
      {
        IdDiretta: 'h2',
        cTitolo: TEXT.youtubeEvent,
        rqtv: '2',
        streaminfo: { iframe: `<iframe src="${JS_URL}"></iframe>` },
        ...live,
      },
      { IdDiretta: 'h3', cTitolo: TEXT.jsEvent, rqtv: '4', streaminfo: { path_link: JS_URL }, ...live },
      ...(json as unknown[]),
    ];
  },
  '/riascolta/json': (json) => {
    const doc = json as { items: Json[] };
    // Placed first and stamped with the current time, read when the request is answered, so the
    // item belongs to today however long the run takes.
    doc.items.unshift({
      title: TEXT.replay,
      stream: JS_URL,
      file: JS_URL,
      image: JS_URL,
      timestamp: nowSeconds(),
      durata: 90,
    });
    return doc;
  },
  '/rubriche/json': (json) => {
    const list = json as Json[];
    Object.assign(list[0]!, {
      title: TEXT.programme,
      description: TEXT.description,
      autori: TEXT.authors,
      image: JS_URL,
    });
    return list;
  },
  '/palinsesto/json': (json) => {
    const doc = json as { items: Json[] };
    // The markup sits in the hour part only: the screen shows the hour apart from the minutes, so
    // the test looks for '<b>10</b>' without ':30'.
    doc.items.unshift({ ora: '<b>10</b>:30', titolo: TEXT.schedule });
    return doc;
  },
  '/agenda/json': (json) => {
    const doc = json as { items: Json[] };
    doc.items.unshift({
      timestamp: nowSeconds(),
      titolo: TEXT.agenda,
      luogo: TEXT.agendaPlace,
      sommario: TEXT.summary,
    });
    return doc;
  },
  '/frequenze/json': (json) => {
    const doc = json as { items: Json[] };
    // The app writes the decimal comma as a point, so '<b>98,5</b>' is looked for as
    // '<b>98.5</b>', with its tags still visible as text.
    doc.items.unshift({ localita: TEXT.place, provincia: TEXT.province, frequenza: '<b>98,5</b>' });
    return doc;
  },
};

/** Every episode feed: a hostile title and a script address first. */
function hostileFeed(json: unknown): unknown {
  const feed = json as { channel?: { items?: Json } };
  if (!feed.channel?.items) return feed;
  // Items are an object keyed by number, and such keys are enumerated in ascending order, so '0'
  // comes first. The feed's own items are spread after it, so the key has to be unused there or
  // the added episode would be overwritten.
  feed.channel.items = {
    '0': { title: TEXT.episode, enclosure: { attributes: { url: JS_URL } } },
    ...feed.channel.items,
  };
  return feed;
}

/**
 * Looks up the exact path first, then the prefix shared by the episode feeds; the query string
 * plays no part. Other station requests, such as media and images, go on to the station unchanged.
 */
async function serveHostile(route: Route) {
  const { pathname } = new URL(route.request().url());
  const rewrite = HOSTILE[pathname] ?? (pathname.startsWith('/rubriche/feed/') ? hostileFeed : undefined);
  if (!rewrite) return route.continue();
  const response = await route.fetch();
  // An error answer is passed on as it came, since its body need not be JSON that a rewrite could
  // read.
  if (response.status() !== 200) return route.fulfill({ response });
  // Status and headers come from the real answer; only the body is replaced.
  return route.fulfill({ response, json: rewrite(await response.json()) });
}

/** Records what a page script could do to escape: dialogs, pop-ups, window.open, other origins. */
function watchEscapes(context: BrowserContext, page: Page) {
  // The listeners keep changing this one object after it is returned, so a caller holding it reads
  // the current counts at any later moment.
  const seen = { dialogs: [] as string[], pages: 0, offOrigin: [] as string[] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    // Once a dialog listener is attached, Playwright leaves the dialog open until it is answered,
    // and the page would hang on it.
    void dialog.dismiss();
  });
  context.on('page', () => (seen.pages += 1));
  page.on('framenavigated', (frame) => {
    // Only the main frame counts: an embedded frame may load another origin without the app having
    // been left.
    if (frame === page.mainFrame() && !frame.url().startsWith(APP_ORIGIN)) seen.offOrigin.push(frame.url());
  });
  return seen;
}

async function expectNothingRan(page: Page, seen: ReturnType<typeof watchEscapes>) {
  // Each frame has its own window, so a payload that ran inside an embedded frame would leave its
  // mark there and not in the top page.
  for (const frame of page.frames()) {
    expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  }
  // Looks for markup that was parsed but may not have fired: handler attributes, scripts without a
  // src, and images whose raw src is a script address, whatever its case or leading spaces.
  const dom = await page.evaluate(() => ({
    handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
    scripts: [...document.querySelectorAll('script')].filter((s) => !s.src).length,
    scriptImages: [...document.querySelectorAll('img')].filter((img) =>
      /^\s*javascript:/i.test(img.getAttribute('src') ?? ''),
    ).length,
    opened: (window as { __opened?: string[] }).__opened ?? [],
  }));
  expect(dom).toEqual({ handlers: 0, scripts: 0, scriptImages: 0, opened: [] });
  expect(seen).toEqual({ dialogs: [], pages: 0, offOrigin: [] });
}

/**
 * An exact match is what proves the text was not parsed: as HTML, 'Notizie <img …>' would leave
 * only 'Notizie' to be found. The same text can stand in several places, and first() avoids
 * Playwright's error for multiple matches.
 */
const literal = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

async function expectShown(page: Page, ...texts: string[]) {
  for (const text of texts) await literal(page, text).waitFor({ timeout: 15_000 });
}

async function closeAlert(page: Page) {
  // Presses the last button of the alert. The wait for its removal may fail without failing the
  // test, so a caller must not take the alert as surely gone.
  await visibleAlert(page).locator('button').last().click();
  await visibleAlert(page)
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

// The tests depend on their order: the second starts on the screen where the first one ended.
describe('hostile station content', () => {
  const station = demoStationScope();
  let opened: AppPage;
  let seen: ReturnType<typeof watchEscapes>;

  it.beforeAll(async ({ browser }) => {
    opened = await openApp(browser, {
      station,
      timezoneId: 'Europe/Rome',
      // Routes see the page's own requests only when no service worker stands in between.
      serviceWorkers: 'block',
      before: async (page) => {
        await page.context().route(`${STATION_ORIGIN}/**`, serveHostile);
        // An init script runs only in documents loaded after it is registered, so it has to be
        // added before the app is opened. Returning null is what a blocked pop-up gives, and the
        // call is kept in __opened instead of creating a page.
        await page.addInitScript(() => {
          const calls: string[] = [];
          (window as { __opened?: string[] }).__opened = calls;
          window.open = (url?: string | URL) => {
            calls.push(String(url));
            return null;
          };
        });
        seen = watchEscapes(page.context(), page);
      },
    });
    await appReady(opened.page);
  });
  afterAll(async () => {
    // If opening the app failed, `opened` is still undefined and there is nothing to close.
    await opened?.context.close();
  });

  it('shows every title, description, place and summary as the text it is, on every screen', async () => {
    const { page } = opened;
    await expectShown(page, TEXT.onAir, TEXT.event, TEXT.replay, TEXT.programme);

    await openTab(page, 'Dirette', 'Canali');
    await expectShown(page, TEXT.channel, TEXT.onAir);
    // The video channel is found by its accessible name, which checks that the markup also stays
    // literal in the button's label.
    expect(await page.getByRole('button', { name: `Video: ${TEXT.video}`, exact: true }).count()).toBe(1);

    await openTab(page, 'Dirette', 'Eventi Live');
    await expectShown(page, TEXT.event, TEXT.youtubeEvent, TEXT.jsEvent);

    await openTab(page, 'On Demand', 'Riascolta');
    await expectShown(page, TEXT.replay);

    await openTab(page, 'On Demand', 'Rubriche');
    await page.getByTestId('programme').filter({ hasText: TEXT.programme }).click();
    await topModal(page).getByTestId('episode').first().waitFor({ timeout: 15_000 });
    await expectShown(page, TEXT.description, TEXT.authors, TEXT.episode);
    await closeTopModal(page);

    await openTab(page, 'Home');
    // Each guide is opened from Home, read and closed again before the next, because the entries
    // are clicked on the screen beneath the sheet.
    for (const [entry, texts] of [
      ['Palinsesto', [TEXT.schedule, '<b>10</b>']],
      ['Agenda', [TEXT.agenda, TEXT.agendaPlace, TEXT.summary]],
      ['Frequenze', [TEXT.place, TEXT.province, '<b>98.5</b>']],
    ] as const) {
      await page.getByRole('region', { name: 'Esplora' }).getByText(entry, { exact: true }).click();
      await expectShown(page, ...texts);
      await closeTopModal(page);
    }
    await expectNothingRan(page, seen);
  });

  it('refuses script addresses for images, streams, events and embed codes', async () => {
    const { page } = opened;
    expect(
      await page.evaluate(() =>
        [...document.images].map((img) => img.src).filter((src) => src.startsWith('javascript:')),
      ),
    ).toEqual([]);

    // A channel whose stream is a script address: nothing plays, the playback error says so.
    await openTab(page, 'Dirette', 'Canali');
    await page.getByTestId('live-channel').filter({ hasText: 'Radio Quorvia Eventi' }).click();
    await visibleAlert(page)
      .getByText('Il file audio non è disponibile al momento. Riprova più tardi.')
      .waitFor({ timeout: 15_000 });
    await closeAlert(page);

    // A replay item whose address and fallback are script addresses.
    await openTab(page, 'On Demand', 'Riascolta');
    await page.getByTestId('riascolta-item').filter({ hasText: TEXT.replay }).click();
    await visibleAlert(page).waitFor({ timeout: 15_000 });
    await closeAlert(page);

    // The YouTube event's embed code names a script: the dialog offers it, the launcher refuses it.
    await openTab(page, 'Dirette', 'Eventi Live');
    await page.getByTestId('evento').filter({ hasText: TEXT.youtubeEvent }).click();
    await visibleAlert(page).getByText('Apri su YouTube').click();
    await snackBar(page, 'Impossibile aprire YouTube').waitFor({ timeout: 10_000 });

    // An audio event whose link is a script address.
    await page.getByTestId('evento').filter({ hasText: TEXT.jsEvent }).click();
    // Shows that the script address really got as far as the player, so the zero playing time
    // checked below is not merely the result of a click that did nothing.
    await expect.poll(() => page.evaluate(() => window.__rq!.fields._currentAudioUrl)).toBe(JS_URL);
    // The playback error dialog says the address was refused: past the point where it would have run.
    await visibleAlert(page).waitFor({ timeout: 15_000 });

    expect(await page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0)).toBe(0);
    await expectNothingRan(page, seen);
    // Whatever script address still reaches a media element, the page's policy refuses it too.
    const violations = takeCspViolations(opened);
    // Blocked script addresses for media are tolerated and may also be absent; a violation of any
    // other kind is left in the list and fails the test.
    expect(violations.filter((violation) => !/^media-src blocked javascript /.test(violation))).toEqual([]);
  });
});
