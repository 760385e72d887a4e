/*
 * Runs the whole root for six hours of fake time and counts what it asks of the station and which
 * timers stay pending. `soakApp` routes the station's addresses to fixed answers and notes when
 * each on-air read arrives. `phase` wraps a stretch of time and returns the requests, log lines
 * and reads that belong to it, while `passMinutes` moves the clock. The phases build on one
 * another: Home, background, return to Home, then another tab, each starting from the state the
 * last one left.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioHandler } from '../test/fake-audio-handler';
import { makeTestApp, TEST_HOST } from '../test/make-app';
import { settled, until } from '../test/until';

const DATA_URL = `${TEST_HOST}/apps/radio/data.json`;
const ONAIR_URL = `${TEST_HOST}/onair`;
const LIVE = 'https://stream.radio.test/live.mp3';
const MINUTE = 60_000;
const PHASE_MINUTES = 120;
const REFRESH_MINUTES = 5;

function soakApp() {
  const t = makeTestApp({ handler: new FakeAudioHandler() });
  const start = t.clock.now().getTime();
  let onAirReads: number[] = [];
  let reads = 0;
  t.http
    .on(DATA_URL, {
      body: {
        audiolive: [{ title: 'Radio Quorvia', src: LIVE }],
        indexApiUrl: {
          rubriche: `${TEST_HOST}/rubriche`,
          riascolta: `${TEST_HOST}/riascolta`,
          eventi: `${TEST_HOST}/eventi`,
        },
        onair: ONAIR_URL,
      },
    })
    .on(ONAIR_URL, () => {
      onAirReads.push(t.clock.now().getTime());
      return { body: [{ RQAA_TITOLO: `Titolo ${++reads}` }] };
    })
    .on(`${TEST_HOST}/rubriche`, { body: [{ title: 'Rubrica' }] })
    .on(`${TEST_HOST}/riascolta`, { body: { items: [{ title: 'Puntata', timestamp: 1 }] } })
    .on(`${TEST_HOST}/eventi`, { body: [{ IdDiretta: 1, cTitolo: 'Evento' }] });

  /** Lets whole minutes pass, each step ending on a minute since the start, where the timers fall. */
  const passMinutes = async (minutes: number) => {
    for (let i = 0; i < minutes; i++) {
      // Advances to the next whole minute since the start: 20 s into a minute it moves 40 s, and
      // exactly on a minute it moves a full one.
      t.clock.advance(MINUTE - ((t.clock.now().getTime() - start) % MINUTE));
      // Answers must land before the next minute, or timers restarted by an answer would be set
      // late.
      await settled();
    }
  };

  /** What one phase asked of the station. */
  const phase = async (run: () => Promise<void>) => {
    // A new array rather than an emptied one, because the result of the previous phase still holds
    // the old one.
    onAirReads = [];
    // Requests and logs pile up over the whole run, so a phase is measured as the difference from
    // these counts.
    const dataBefore = t.http.requestsTo(DATA_URL).length;
    const logsBefore = t.logs.length;
    await run();
    const logs = t.logs.slice(logsBefore);
    return {
      stationDataRequests: t.http.requestsTo(DATA_URL).length - dataBefore,
      refreshTicks: logs.filter((l) => l === '⟳ Auto-refresh dati principali').length,
      playerTitleTicks: logs.filter((l) => l.startsWith('Aggiornamento titolo player: ')).length,
      onAirReads,
    };
  };

  return { ...t, passMinutes, phase };
}

/** Distinct read times, each one minute after the one before. */
function expectOneReadAMinute(reads: readonly number[], minutes: number) {
  // A refresh reads on the same minute as the poll's tick, so equal times count once: 144 reads on
  // Home give 120 distinct times.
  const times = [...new Set(reads)];
  expect(times).toHaveLength(minutes);
  // 120 times have 119 gaps between them, and each must be one minute.
  expect(times.slice(1).map((time, i) => time - times[i]!)).toEqual(Array<number>(minutes - 1).fill(MINUTE));
}

describe('six hours in fake time: on Home, in the background, on another tab', () => {
  it.each([
    ['without playback', false],
    ['with the live stream playing', true],
  ])(
    '%s, only the on-air poll, the Home refresh and, while the station plays, the player title timer run; the refresh follows Home and visibility',
    async (_case, plays) => {
      const t = soakApp();
      t.app.initState();
      // The poll can start only once the station data has brought its address, so both are awaited
      // before any time is counted.
      await until(() => {
        expect(t.app.fields._radioData).toBeDefined();
        expect(t.app.onAir.isRunning).toBe(true);
      });
      await settled();
      t.app._onBottomTabTapped(0);
      if (plays) {
        void t.app.playAudio(LIVE, 'Radio Quorvia', { isLive: true, contentType: 'Dirette' });
        await until(() => expect(t.app.fields._currentTitle).toBe('Radio Quorvia'));
      }
      // The player title timer exists only while the station plays, and adds one to the pending
      // timers.
      const timersWhilePlaying = plays ? 1 : 0;

      const onHome = await t.phase(() => t.passMinutes(PHASE_MINUTES));
      // 120 / 5 = 24 refreshes.
      const refreshes = PHASE_MINUTES / REFRESH_MINUTES;
      expect(onHome.stationDataRequests).toBe(refreshes);
      expect(onHome.refreshTicks).toBe(refreshes);
      // Every refresh restarts the poll with a read of its own, on the minute of a tick.
      expect(onHome.onAirReads).toHaveLength(PHASE_MINUTES + refreshes);
      expectOneReadAMinute(onHome.onAirReads, PHASE_MINUTES);
      // The two are the on-air poll and the Home refresh.
      expect(t.clock.pendingTimers()).toBe(2 + timersWhilePlaying);

      const inBackground = await t.phase(async () => {
        t.emitLifecycle('paused');
        await t.passMinutes(PHASE_MINUTES);
      });
      // Hiding the page stops the refresh, while the poll goes on at its own pace.
      expect(inBackground.stationDataRequests).toBe(0);
      expect(inBackground.onAirReads).toHaveLength(PHASE_MINUTES);
      expectOneReadAMinute(inBackground.onAirReads, PHASE_MINUTES);

      const backOnHome = await t.phase(async () => {
        t.emitLifecycle('resumed');
        await settled();
      });
      // No minute passes in this phase, so the one request comes from the return itself and not
      // from a tick.
      expect(backOnHome.stationDataRequests).toBe(1);

      const onAnotherTab = await t.phase(async () => {
        t.app._onBottomTabTapped(2);
        await t.passMinutes(PHASE_MINUTES);
        // Hiding and showing the page away from Home must not bring the refresh back; the extra
        // minute gives a wrongly started one time to show.
        t.emitLifecycle('paused');
        t.emitLifecycle('resumed');
        await t.passMinutes(1);
      });
      expect(onAnotherTab.stationDataRequests).toBe(0);
      expect(onAnotherTab.refreshTicks).toBe(0);
      expectOneReadAMinute(onAnotherTab.onAirReads, PHASE_MINUTES + 1);

      const sixHours = 3 * PHASE_MINUTES;
      const playerTicks =
        onHome.playerTitleTicks + inBackground.playerTitleTicks + onAnotherTab.playerTitleTicks;
      // Three phases of 120 minutes and the extra minute make 361 ticks. The return to Home is
      // left out of the sum since no time passes in it.
      expect(playerTicks).toBe(plays ? sixHours + 1 : 0);
      expect(t.app.fields._errorMessage).toBeUndefined();
      expect(t.app.isAutoRefreshRunning).toBe(false);
      expect(t.app.onAir.isRunning).toBe(true);
      // The Home refresh has gone with the tab, which leaves the poll and, if playing, the title
      // timer.
      expect(t.clock.pendingTimers()).toBe(1 + timersWhilePlaying);

      t.app.dispose();
      expect(t.clock.pendingTimers()).toBe(0);
    },
  );
});
