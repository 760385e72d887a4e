/*
 * Checks that the title shown for the station's stream is the one on air at the moment heard.
 * `playingLive` puts two titles 20 minutes apart in the history; the tests then ask `titleFor`
 * directly or set the handler's `timeshift`, whose subscriber changes the player's title. One test
 * fills the history through the on-air poll instead. Moments are offsets from `startedAt` on the
 * fake clock.
 */
import { describe, expect, it } from 'vitest';
import type { TimeshiftState } from '../platform/audio-handler';
import { makeAudioApp } from '../test/fake-audio-handler';
import { TEST_HOST } from '../test/make-app';

const LIVE = 'https://stream.radio.test/live.mp3';
const MINUTE = 60_000;

/**
 * `heardAt`, in monotonic milliseconds, picks the title; `behindSeconds` only decides whether the
 * moment counts as live. Nothing here ties the two together.
 */
function behind(heardAt: number, behindSeconds: number): TimeshiftState {
  return { start: 0, liveEdge: 1800, position: 1800 - behindSeconds, behindSeconds, heardAt, movedToOldest: false };
}

/** The station's live stream plays, its poll having read "Il Mattino", then 20 minutes later "Il Pomeriggio". */
async function playingLive() {
  const t = await makeAudioApp();
  const startedAt = t.clock.monotonic();
  t.app.heardTitle.recordOnAir('Il Mattino');
  t.clock.advance(20 * MINUTE);
  t.app.heardTitle.recordOnAir('Il Pomeriggio');
  await t.handler.setUrl(LIVE, 'Il Pomeriggio');
  // `follow` needs an on-air text and a `_currentAudioUrl` equal to the handler's media item,
  // hence the load before these fields.
  t.app.setState({ _currentAudioUrl: LIVE, _currentTitle: 'Il Pomeriggio', _onAirText: 'Il Pomeriggio' });
  t.app.playback._startPlayerOnAirTimer();
  return { ...t, startedAt };
}

describe('title of the moment heard', () => {
  // Minute 5 finds the entry of minute 0, minute 21 that of minute 20; a minute before the start
  // finds none and falls back to the live title. An `undefined` shift makes `titleFor` read the
  // app's own `_timeshift`.
  it.each([
    ['at live', (at: number) => behind(at + 25 * MINUTE, 3), 'Il Pomeriggio'],
    ['behind live, within the first programme', (at: number) => behind(at + 5 * MINUTE, 1200), 'Il Mattino'],
    ['behind live, after the change', (at: number) => behind(at + 21 * MINUTE, 120), 'Il Pomeriggio'],
    ['behind live, before any read', (at: number) => behind(at - MINUTE, 1500), 'Il Pomeriggio'],
    ['without a window', () => undefined, 'Il Pomeriggio'],
  ])('%s is %s', async (_case, shift, title) => {
    const t = await playingLive();
    expect(t.app.heardTitle.titleFor('Il Pomeriggio', shift(t.startedAt))).toBe(title);
  });

  it('follows the moment heard in the player and the notification, and gives the live title back at live', async () => {
    const t = await playingLive();
    t.handler.timeshift.set(behind(t.startedAt + 5 * MINUTE, 1200));
    expect(t.app.fields._currentTitle).toBe('Il Mattino');
    // The minute timer keeps the title of the moment heard while behind.
    t.clock.advance(MINUTE);
    expect(t.app.fields._currentTitle).toBe('Il Mattino');

    t.handler.timeshift.set(behind(t.clock.monotonic(), 2));
    expect(t.app.fields._currentTitle).toBe('Il Pomeriggio');
    // Exactly two updates: the minute timer's pass in between must not add a third.
    expect(t.handler.calls.filter((call) => call.startsWith('updateCurrentMediaItem'))).toEqual([
      'updateCurrentMediaItem Il Mattino ',
      'updateCurrentMediaItem Il Pomeriggio ',
    ]);
  });

  it('leaves a title it did not set alone at live, and every stream but the station’s own', async () => {
    const t = await playingLive();
    t.app.setState({ _currentTitle: 'Radio Quorvia' });
    t.handler.timeshift.set(behind(t.clock.monotonic(), 2));
    expect(t.app.fields._currentTitle).toBe('Radio Quorvia');
    // Behind live, but within the programme on air now.
    t.handler.timeshift.set(behind(t.clock.monotonic(), 60));
    expect(t.app.fields._currentTitle).toBe('Radio Quorvia');

    const other = `${TEST_HOST}/stream/notizie.mp3`;
    await t.handler.setUrl(other, 'Notizie');
    t.app.setState({ _currentAudioUrl: other, _currentTitle: 'Notizie' });
    // Minute 5 would give "Il Mattino", and the loaded item matches, so only the check for the
    // station's own stream keeps "Notizie".
    t.handler.timeshift.set(behind(t.startedAt + 5 * MINUTE, 1200));
    expect(t.app.fields._currentTitle).toBe('Notizie');
  });

  it('learns the titles from the on-air poll, and a read while behind live keeps the title heard', async () => {
    const t = await makeAudioApp();
    const startedAt = t.clock.monotonic();
    t.http.on(`${TEST_HOST}/apps/radio/data.json`, { body: { audiolive: [], onair: `${TEST_HOST}/onair` } });
    t.http.on(`${TEST_HOST}/onair`, { body: [{ RQAA_TITOLO: 'Il Mattino' }] });
    await t.app._fetchRadioData();
    await t.handler.setUrl(LIVE, 'Il Mattino');
    t.app.setState({ _currentAudioUrl: LIVE, _currentTitle: 'Il Mattino' });
    t.clock.advance(20 * MINUTE);
    // Heard and on-air titles are still the same here, so `pastShown` stays unset. The next read
    // must set it, or the return to live below would leave "Il Mattino" in place.
    t.handler.timeshift.set(behind(startedAt + MINUTE, 1140));
    t.http.on(`${TEST_HOST}/onair`, { body: [{ RQAA_TITOLO: 'Il Pomeriggio' }] });
    await t.app.onAir.fetchOnAirText();

    expect(t.app.fields._onAirText).toBe('Il Pomeriggio');
    expect(t.app.fields._currentTitle).toBe('Il Mattino');
    t.handler.timeshift.set(behind(t.clock.monotonic(), 2));
    expect(t.app.fields._currentTitle).toBe('Il Pomeriggio');
  });

  it('forgets titles older than the longest window', async () => {
    const t = await playingLive();
    // "La Sera" is read at minute 82. "Il Mattino" goes only if the entry after it, from minute
    // 20, is older than the history, which must therefore be shorter than 62 minutes.
    t.clock.advance(62 * MINUTE);
    t.app.heardTitle.recordOnAir('La Sera');
    // "Il Mattino" is gone; "Il Pomeriggio" stays, being on air when the hour kept begins.
    expect(t.app.heardTitle.titleFor('La Sera', behind(t.startedAt + 5 * MINUTE, 3600))).toBe('La Sera');
    expect(t.app.heardTitle.titleFor('La Sera', behind(t.startedAt + 30 * MINUTE, 3600))).toBe('Il Pomeriggio');
  });
});
