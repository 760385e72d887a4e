import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppPage, appReady, launchBrowser, openApp, waitForApp } from './browser';
import { STATION_ORIGIN } from './ports';

const LIVE = `${STATION_ORIGIN}/stream/live.mp3`;

describe('listening features against the demo station', () => {
  let browser: Browser;
  let opened: AppPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await opened?.context.close();
    opened = undefined;
  });
  afterAll(async () => {
    await browser.close();
  });

  it('the sleep timer fades the sound out and pauses, with the notification paused', async () => {
    opened = await openApp(browser, { before: (page) => page.clock.install() });
    const { page } = opened;
    await appReady(page);
    await page.evaluate(
      (url) => void window.__rq!.playAudio(url, 'Radio Quorvia', { contentType: 'Dirette', isLive: true }),
      LIVE,
    );
    const sheet = page.getByTestId('player-sheet');
    await sheet.waitFor();
    await waitForApp(page, 'window.__rq.fields._playerState.playing === true');
    await sheet.getByRole('button', { name: 'Spegni tra 15 minuti' }).click();
    await expect
      .poll(() => sheet.getByTestId('sleep-timer-remaining').textContent())
      .toMatch(/^Spegnimento tra 1[45]:\d\d$/);
    await expect.poll(() => page.getByTestId('sleep-timer-badge').textContent()).toMatch(/1[45]:\d\d/);

    await page.clock.fastForward('14:55');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.volume)).toBeLessThan(1);
    expect(await page.evaluate(() => document.querySelector('audio')!.paused)).toBe(false);

    await page.clock.fastForward('00:06');
    await expect.poll(() => page.evaluate(() => document.querySelector('audio')!.paused)).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
    expect(await page.evaluate(() => document.querySelector('audio')!.volume)).toBe(1);
    expect(await sheet.getByTestId('sleep-timer-remaining').count()).toBe(0);
    expect(opened.consoleLines).toContain('😴 Timer di spegnimento scaduto: pausa');
  });
});
