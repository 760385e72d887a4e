import type { Page } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it, type OpenApp } from './fixture';
import {
  appReady,
  openTab,
  pressMediaAction,
  recordMediaActions,
  waitForApp,
  type DemoStation,
} from './browser';

const LIVE_PATH = '/stream/live.mp3';
const MINI = '[data-testid="mini-player"]';

type Shown = 'playing' | 'stopped' | 'no audio player';

interface Sample {
  /** The mini player's play/pause control, read at the start and the end of the sample. */
  control: string;
  /** The element is playing and its time moved on during the sample. */
  sounding: boolean;
}

const EXPECTED: Record<Shown, Sample> = {
  playing: { control: 'Pausa', sounding: true },
  stopped: { control: 'Riproduci', sounding: false },
  'no audio player': { control: 'none', sounding: false },
};

/** What the mini player says and what the audio element does, over a second and a half. */
function sample(page: Page): Promise<Sample> {
  return page.evaluate(async (mini) => {
    const control = () => {
      const bar = document.querySelector(mini);
      if (!bar) return 'none';
      return (
        bar
          .querySelector('button[aria-label="Pausa"], button[aria-label="Riproduci"]')
          ?.getAttribute('aria-label') ?? 'missing'
      );
    };
    const audio = document.querySelector('audio');
    const first = control();
    const from = audio?.currentTime ?? 0;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const last = control();
    const sounding = audio !== null && !audio.paused && audio.currentTime > from;
    return { control: first === last ? last : `${first} then ${last}`, sounding };
  }, MINI);
}

/** The screen and the element come to agree, and stay so. */
async function expectShown(page: Page, shown: Shown): Promise<void> {
  await expect.poll(() => sample(page), { timeout: 40_000, interval: 100 }).toEqual(EXPECTED[shown]);
  expect(await sample(page)).toEqual(EXPECTED[shown]);
}

const miniControl = (page: Page, label: 'Pausa' | 'Riproduci') =>
  page.locator(MINI).getByRole('button', { name: label, exact: true });

/** The Home tab's "In Diretta" card: the station's live MP3 stream. */
async function tapLiveCard(page: Page): Promise<void> {
  await openTab(page, 'Home');
  await page.getByTestId('live-card').click();
}

async function tapChannel(page: Page, title: string): Promise<void> {
  await openTab(page, 'Dirette', 'Canali');
  await page
    .getByTestId('live-channel')
    .filter({ has: page.getByText(title, { exact: true }) })
    .click();
}

/** Seventy seconds pass at once for the page's timers (the title refresh and the on-air poll run every 60 s). */
async function wait70Seconds(page: Page): Promise<void> {
  await page.clock.fastForward(70_000);
}

async function videoPlays(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const video = document.querySelector<HTMLVideoElement>('[data-testid="video-mini-player"] video');
          if (!video) return false;
          const from = video.currentTime;
          await new Promise((resolve) => setTimeout(resolve, 1000));
          return !video.paused && video.currentTime > from;
        }),
      { timeout: 20_000, interval: 200 },
    )
    .toBe(true);
}

interface Ending {
  name: string;
  /** Ends the live stream that plays; resolves once the app has taken the ending in. */
  end(page: Page, station: DemoStation): Promise<void>;
  /** What the screen shows once it has ended. */
  after: Shown;
}

const ENDINGS: Ending[] = [
  {
    name: 'the system stop control',
    end: (page) => pressMediaAction(page, 'stop'),
    after: 'stopped',
  },
  {
    name: 'a reconnect that gave up on refused connections',
    async end(page, station) {
      await station.fault({ path: LIVE_PATH, kind: 'refuse', ms: 180_000 });
      await station.fault({ path: LIVE_PATH, kind: 'cut' });
      await waitForApp(page, 'window.__rq.fields._isReconnecting === true', 40_000);
      // Two minutes of retries against a station that refuses every one of them.
      await page.clock.fastForward(125_000);
      await waitForApp(page, 'window.__rq.fields._isReconnecting === false', 40_000);
      await station.clearFaults();
    },
    after: 'stopped',
  },
  {
    name: 'a video taking over',
    async end(page) {
      await openTab(page, 'Dirette', 'Canali');
      await page.getByRole('button', { name: 'Video: Aula consiliare', exact: true }).click();
      await videoPlays(page);
    },
    after: 'no audio player',
  },
  {
    name: 'a new item replacing it',
    end: (page) => tapChannel(page, 'Radio Quorvia Notizie'),
    after: 'playing',
  },
];

interface Next {
  name: string;
  run(page: Page, ending: Ending): Promise<void>;
}

const NEXT: Next[] = [
  {
    name: 'taps play in the mini player',
    async run(page, ending) {
      if (ending.after === 'no audio player') {
        // No control is offered, in the video's time or after it is closed; the system's play wakes nothing.
        await page.getByRole('button', { name: 'Chiudi video', exact: true }).click();
        await expectShown(page, 'no audio player');
        await pressMediaAction(page, 'play');
        await expectShown(page, 'no audio player');
        return;
      }
      if (ending.after === 'playing') {
        await miniControl(page, 'Pausa').click();
        await expectShown(page, 'stopped');
      }
      await miniControl(page, 'Riproduci').click();
      await expectShown(page, 'playing');
    },
  },
  {
    name: 'taps the card',
    async run(page) {
      await tapLiveCard(page);
      await expectShown(page, 'playing');
      expect(await page.getByTestId('video-mini-player').count()).toBe(0);
    },
  },
  {
    name: 'waits 70 s',
    async run(page, ending) {
      await wait70Seconds(page);
      await expectShown(page, ending.after);
      if (ending.after === 'stopped') {
        await miniControl(page, 'Riproduci').click();
        await expectShown(page, 'playing');
      }
      if (ending.after === 'no audio player') {
        await videoPlays(page);
        // Closing the video leaves nothing to refresh: no audio player comes back.
        await page.getByRole('button', { name: 'Chiudi video', exact: true }).click();
        await expectShown(page, 'no audio player');
      }
    },
  },
];

/**
 * What the listener sees and hears after the named endings, each followed by every next step;
 * with `resume`, also the on-demand item that plays on after a stop. The table is split over two
 * test files so that its halves run side by side.
 */
export function playbackEnds(names: readonly string[], { resume }: { resume: boolean }): void {
  const endings = ENDINGS.filter((ending) => names.includes(ending.name));
  if (endings.length !== names.length) throw new Error(`no such ending among: ${names.join(', ')}`);
  const cases = endings.flatMap((ending) => NEXT.map((next) => ({ ending, next })));
  describe('what the listener sees and hears after playback ends', () => {
    defineCases(cases, resume);
  });
}

function defineCases(cases: { ending: Ending; next: Next }[], resume: boolean): void {
  async function start(openApp: OpenApp): Promise<Page> {
    const opened = await openApp({
      before: async (page) => {
        await page.clock.install();
        await recordMediaActions(page);
        // The sheet would cover the mini player the listener taps.
        await page.addInitScript(() => localStorage.setItem('auto_open_player', 'false'));
      },
    });
    const { page } = opened;
    await appReady(page);
    await tapLiveCard(page);
    await expectShown(page, 'playing');
    return page;
  }

  if (resume)
    it('a stopped on-demand item plays on from where it stopped', async ({ openApp }) => {
      const page = await start(openApp);
      await openTab(page, 'On Demand', 'Riascolta');
      await page.getByTestId('riascolta-item').first().click();
      await expectShown(page, 'playing');
      for (let i = 0; i < 3; i++) await page.locator(MINI).getByLabel('Avanti di 10 secondi').click();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
        .toBeGreaterThan(30);
      const stoppedAt = await page.evaluate(() => document.querySelector('audio')!.currentTime);
      await pressMediaAction(page, 'stop');
      await expectShown(page, 'stopped');
      await miniControl(page, 'Riproduci').click();
      await expectShown(page, 'playing');
      const at = await page.evaluate(() => document.querySelector('audio')!.currentTime);
      expect(at).toBeGreaterThanOrEqual(stoppedAt);
      expect(at).toBeLessThan(stoppedAt + 15);
    }, 120_000);

  it.for(cases.map(({ ending, next }) => [ending.name, next.name, ending, next] as const))(
    'after %s, the listener %s: screen and element agree',
    { timeout: 120_000 },
    async ([_ending, _next, ending, next], { openApp, station }) => {
      const page = await start(openApp);
      await ending.end(page, station);
      await expectShown(page, ending.after);
      await next.run(page, ending);
    },
  );
}
