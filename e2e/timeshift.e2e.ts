import type { Page, Response } from 'playwright-core';
import { describe, expect } from 'vitest';
import { it } from './fixture';
import { waitForApp } from './browser';
import { elementTimeMovesOn, playLiveMount } from './live-playback';

const LIVE_PATH = '/stream/live.mp3';

/** The mount's answers, each with when it arrived: its headers say at which second of the stream its body starts. */
function watchMount(page: Page): { position: number; live: number; at: number }[] {
  const answers: { position: number; live: number; at: number }[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().endsWith(LIVE_PATH)) return;
    const headers = response.headers();
    answers.push({
      position: Number(headers['x-stream-position']),
      live: Number(headers['x-stream-live']),
      at: Date.now(),
    });
  });
  return answers;
}

const elementTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? NaN);

/** Which second of the mount's stream is heard now (the first connection's body starts the element's time), and which is live. */
async function streamSeconds(page: Page, answers: readonly { position: number; live: number; at: number }[]) {
  const first = answers[0];
  if (!first) throw new Error('the mount was not asked');
  const time = await elementTime(page);
  return { heard: first.position + time, live: first.live + (Date.now() - first.at) / 1000, time };
}

const shownBehind = (page: Page, view: 'mini-player' | 'player-sheet') =>
  page.getByTestId(view).getByText(/^In differita di/).textContent({ timeout: 10_000 });

const seconds = (text: string | null) => Number(/(\d+) s$/.exec(text ?? '')?.[1] ?? NaN);

async function startLive(page: Page): Promise<void> {
  await playLiveMount(page, LIVE_PATH);
  await page.getByTestId('player-sheet').waitFor();
  await elementTimeMovesOn(page);
}

const sheet = (page: Page) => page.getByTestId('player-sheet');

describe('time-shift window on a live channel', () => {
  it(
    'resumes where it was paused after 20 s, says how far behind it is, goes back 30 s and returns to live',
    async ({ openApp }) => {
      const { page } = await openApp();
      const answers = watchMount(page);
      await startLive(page);
      // Enough heard for a step of 30 s back to stay inside the window.
      await elementTimeMovesOn(page, 32, 45_000);

      const beforeBack = await streamSeconds(page, answers);
      await sheet(page).getByRole('button', { name: 'Indietro di 30 secondi' }).click();
      await elementTimeMovesOn(page, 0.5);
      const afterBack = await streamSeconds(page, answers);
      expect(beforeBack.heard - afterBack.heard).toBeGreaterThan(28);
      expect(beforeBack.heard - afterBack.heard).toBeLessThan(31.5);

      await sheet(page).getByRole('button', { name: 'Pausa' }).click();
      const paused = await streamSeconds(page, answers);
      await page.waitForTimeout(20_000);
      await sheet(page).getByRole('button', { name: 'Riproduci' }).click();
      await elementTimeMovesOn(page, 0.5);
      const resumed = await streamSeconds(page, answers);
      // The moment after the pause follows the paused one; live went on 20 s meanwhile.
      expect(resumed.heard - paused.heard).toBeGreaterThan(0);
      expect(resumed.heard - paused.heard).toBeLessThan(3);
      expect(resumed.live - resumed.heard).toBeGreaterThan(50);
      expect(answers).toHaveLength(1);
      const behindInSheet = seconds(await shownBehind(page, 'player-sheet'));
      const behindInMini = seconds(await shownBehind(page, 'mini-player'));
      for (const behind of [behindInSheet, behindInMini]) {
        expect(behind).toBeGreaterThan(45);
        expect(behind).toBeLessThan(resumed.live - resumed.heard + 2);
      }

      await sheet(page).getByRole('button', { name: 'Torna in diretta' }).click();
      await elementTimeMovesOn(page, 0.5);
      const atLive = await streamSeconds(page, answers);
      expect(atLive.live - atLive.heard).toBeLessThan(6);
      await expect.poll(() => page.getByText(/^In differita di/).count()).toBe(0);
    },
    150_000,
  );

  it(
    'plays on from the window through a mount restart while behind live, skipping the gap',
    async ({ openApp, station }) => {
      const { page, consoleLines } = await openApp();
      const answers = watchMount(page);
      await startLive(page);
      await sheet(page).getByRole('button', { name: 'Pausa' }).click();
      await page.waitForTimeout(20_000);
      await sheet(page).getByRole('button', { name: 'Riproduci' }).click();
      await elementTimeMovesOn(page, 0.5);
      const source = await page.evaluate(() => document.querySelector('audio')?.src);
      const linesBeforeCut = consoleLines.length;

      // The mount goes away for 12 s: longer than its burst, so a stretch of the stream is lost.
      await station.fault({ path: LIVE_PATH, kind: 'refuse', ms: 12_000 });
      await station.fault({ path: LIVE_PATH, kind: 'cut' });
      await expect
        .poll(() => consoleLines.some((line) => line.startsWith('⚠️ Flusso audio interrotto')), { timeout: 30_000 })
        .toBe(true);
      // Sound goes on from the window meanwhile, from the same source.
      await elementTimeMovesOn(page, 8, 12_000);
      await expect.poll(() => answers.length, { timeout: 40_000 }).toBeGreaterThan(1);
      await waitForApp(page, 'window.__rq.fields._isReconnecting === false', 40_000);
      await elementTimeMovesOn(page, 1);
      expect(await page.evaluate(() => document.querySelector('audio')?.src)).toBe(source);
      // The new connection follows on the same timeline: no hole where the lost stretch was.
      expect(await page.evaluate(() => document.querySelector('audio')?.buffered.length)).toBe(1);
      // Never paused, nor started again at live.
      expect(consoleLines.slice(linesBeforeCut).filter((line) => line.startsWith('🔴'))).toEqual([]);
      expect(seconds(await shownBehind(page, 'player-sheet'))).toBeGreaterThan(10);
    },
    120_000,
  );
});
