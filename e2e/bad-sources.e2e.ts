/*
 * Serves the app station data whose stream addresses have the wrong type or a script or data
 * scheme, and checks that it shows an error instead of playing them. The route and the recording
 * script are installed in `before`, ahead of the first navigation, so the first load already meets
 * them. Each load asks a closure for the change to make, which lets a test switch from bad data to
 * good while the page stays open. What the media elements were really given is read back from a
 * list on the window, next to what the screen and the console say.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { appReady, bottomTab, openTab, visibleAlert } from './browser';
import { STATION_ORIGIN } from './ports';

const DATA_PATH = '/apps/radio/data.json';
const LOAD_ERROR = 'Errore imprevisto. Riprova o riavvia App.';
const AUDIO_ERROR = 'Il file audio non è disponibile al momento. Riprova più tardi.';
/**
 * Leaves a mark on the window if it ever runs; the second test ends by checking that the mark is
 * absent.
 */
const JS_URL = 'javascript:window.__pwned=1';
const DATA_AUDIO = 'data:audio/mpeg;base64,SUQzBAAAAAAAI1RTU0UAAAAPAAADTGF2ZjU4Ljc2LjEwMAAAAAAAAAAAAAAA';
const DATA_VIDEO = 'data:video/mp4;base64,AAAAIGZ0eXBpc29tAAACAGlzb21pc28yYXZjMW1wNDEAAAAIZnJlZQ==';

type Json = Record<string, unknown>;
type Rewrite = (data: { audiolive: Json[]; videolive: Json[] }) => void;

/** Serves the station data with the given change; every other request goes through. */
async function stationDataWith(page: Page, rewrite: () => Rewrite | undefined): Promise<void> {
  await page.context().route(`${STATION_ORIGIN}${DATA_PATH}`, async (route: Route) => {
    const response = await route.fetch();
    // Asked at each request, not once at set-up: a test that flips its flag gets the station's own
    // data on the next load.
    const change = rewrite();
    if (!change) return route.fulfill({ response });
    const data = (await response.json()) as { audiolive: Json[]; videolive: Json[] };
    change(data);
    // `json` replaces the body, while status and headers still come from the real response.
    return route.fulfill({ response, json: data });
  });
}

/** Every address the media elements of the page were given, in order. */
async function recordMediaSources(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __mediaSources: string[] }).__mediaSources = seen;
    // Audio and video elements both inherit `src` from this prototype, so one replacement sees
    // assignments on either.
    const descriptor = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...descriptor,
      set(this: HTMLMediaElement, value: string) {
        seen.push(String(value));
        // Hands the value on to the real setter: without it no media would load and an empty list
        // would prove nothing.
        descriptor.set!.call(this, value);
      },
    });
  });
}

const mediaSources = (page: Page) =>
  page.evaluate(() => (window as unknown as { __mediaSources: string[] }).__mediaSources);

/** The frame is there: the tab bar answers and a tab shows its content. */
async function expectFrameStaysUp(page: Page) {
  for (const label of ['Home', 'Dirette', 'On Demand', 'Altro'])
    expect(await bottomTab(page, label).isVisible()).toBe(true);
}

describe('station data with bad stream addresses', () => {
  it.for([
    ['ios', { src: 7 }],
    ['android', { src: { url: 'https://tv.example/live.m3u8' } }],
  ] as const)(
    'a video channel whose %s address is not text is a load error, and Riprova loads the good data',
    async ([platform, streams], { openApp }) => {
      let broken = true;
      // A service worker's own requests could pass the route by, so workers are blocked.
      const opened = await openApp({
        serviceWorkers: 'block',
        before: (page) =>
          stationDataWith(page, () =>
            broken ? (data) => Object.assign(data.videolive[0]!, { [platform]: streams }) : undefined,
          ),
      });
      const { page, consoleLines } = opened;
      await appReady(page);
      await page.getByText(LOAD_ERROR, { exact: true }).first().waitFor();
      await openTab(page, 'Dirette', 'Canali');
      await page.getByText(LOAD_ERROR, { exact: true }).first().waitFor();
      await expectFrameStaysUp(page);
      expect(consoleLines.some((l) => l.includes(`"src" of VideoLive.${platform} must be text`))).toBe(true);

      // Must come before the tap: the retry's request reads the flag.
      broken = false;
      await page.getByRole('button', { name: 'Riprova', exact: true }).first().click();
      await page.getByRole('button', { name: 'Video: Quorvia TV', exact: true }).waitFor({ timeout: 20_000 });
      await expectFrameStaysUp(page);
    },
  );

  it('plays no script or data address: the audio error dialog and the video error view instead', async ({
    openApp,
  }) => {
    const opened = await openApp({
      serviceWorkers: 'block',
      before: async (page) => {
        await recordMediaSources(page);
        await stationDataWith(page, () => (data) => {
          Object.assign(data.audiolive[1]!, { src: JS_URL });
          // Both the general and the platform address are bad, so neither choice gives a playable
          // one.
          Object.assign(data.audiolive[2]!, { src: DATA_AUDIO, android: { src: JS_URL } });
          Object.assign(data.videolive[0]!, { src: JS_URL });
          Object.assign(data.videolive[1]!, { src: DATA_VIDEO });
          Object.assign(data.videolive[3]!, { ios: { src: DATA_VIDEO }, android: { src: JS_URL } });
        });
      },
    });
    const { page, consoleLines } = opened;
    await appReady(page);
    await openTab(page, 'Dirette', 'Canali');

    for (const channel of ['Radio Quorvia Notizie', 'Radio Quorvia Eventi']) {
      await page
        .getByTestId('live-channel')
        .filter({ has: page.getByText(channel, { exact: true }) })
        .click();
      const dialog = visibleAlert(page);
      await dialog.getByText(AUDIO_ERROR).waitFor({ timeout: 15_000 });
      expect(await dialog.textContent()).toContain('Errore di riproduzione');
      await dialog.getByRole('button', { name: 'OK' }).click();
      await dialog.waitFor({ state: 'detached' }).catch(() => undefined);
    }

    const videoMini = page.getByTestId('video-mini-player');
    for (const title of ['Quorvia TV', 'Aula consiliare', 'Quorvia TV Mobile']) {
      await page.getByRole('button', { name: `Video: ${title}`, exact: true }).click();
      // Waits for the new title first: the error text of the channel before could still be showing
      // and pass for this one's.
      await expect.poll(() => videoMini.textContent(), { timeout: 15_000 }).toContain(title);
      await videoMini.getByText('Video non disponibile').waitFor({ timeout: 15_000 });
    }
    // Riprova tries again and fails the same way.
    const refused = () => consoleLines.filter((l) => l.includes('Indirizzo video non valido')).length;
    // The channels above log the same line, so the retry is counted as a difference: from 3 lines
    // to 4, for instance.
    const before = refused();
    await videoMini.getByText('Riprova', { exact: true }).click();
    await expect.poll(refused).toBe(before + 1);
    await videoMini.getByText('Video non disponibile').waitFor();

    // Leading spaces and capitals count too: " JavaScript:x" would be caught.
    expect((await mediaSources(page)).filter((src) => /^\s*(javascript|data):/i.test(src))).toEqual([]);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expectFrameStaysUp(page);
  });
});
