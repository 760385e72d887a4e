/*
 * Drives the on-air poll through the whole app, with HTTP answers scripted in advance and time
 * moved by hand. `_fetchRadioData` resolves after the first title read, so a test can check the
 * title right behind it. Later reads come from the interval: the clock has to advance a minute,
 * and `settled` lets the read finish before the next check.
 */
import { describe, expect, it } from 'vitest';
import type { AudioHandler } from '../platform/audio-handler';
import type { FakeRoute } from '../test/fake-http';
import { makeTestApp, TEST_API_KEY, TEST_HOST } from '../test/make-app';
import { settled, until } from '../test/until';

const DATA_URL = `${TEST_HOST}/apps/radio/data.json`;
const LIVE = 'https://stream.radio.test/live.mp3';

/**
 * An undefined `onair` leaves the key out of the document altogether. Several answers are given
 * out one per read, in order.
 */
function setup(onair: unknown, ...answers: FakeRoute[]) {
  const t = makeTestApp();
  t.http.on(DATA_URL, { body: { audiolive: [], ...(onair === undefined ? {} : { onair }) } });
  if (answers.length > 0) t.http.on(`${TEST_HOST}/onair`, ...answers);
  return t;
}

describe('on-air poll', () => {
  // The key is joined with `?` or, when the address already has a query, with `&`.
  it.each([
    [`${TEST_HOST}/onair`, `${TEST_HOST}/onair?apikey=${TEST_API_KEY}`],
    [`${TEST_HOST}/onair?x=1`, `${TEST_HOST}/onair?x=1&apikey=${TEST_API_KEY}`],
  ])('reads %s with the key', async (address, requested) => {
    const t = setup(address, { body: [{ RQAA_TITOLO: '  Buongiorno  ' }] });
    await t.app._fetchRadioData();
    expect(t.http.requests.at(-1)?.url).toBe(requested);
    expect(t.http.requests.at(-1)?.options.timeoutMs).toBe(8_000);
    expect(t.app.fields._onAirText).toBe('Buongiorno');
  });

  // Outside the station's own host, or without https, the address is still read, but exactly as
  // given.
  it.each(['https://elsewhere.test/onair', 'http://www.radio.test/onair'])(
    'reads %s, off the station or not over https, without the key',
    async (address) => {
      const t = makeTestApp();
      t.http.on(DATA_URL, { body: { audiolive: [], onair: address } });
      t.http.on(address, { body: [{ RQAA_TITOLO: 'Altrove' }] });
      await t.app._fetchRadioData();
      expect(t.http.requests.at(-1)?.url).toBe(address);
      expect(t.app.fields._onAirText).toBe('Altrove');
    },
  );

  // One answer per read: 'A' during the load, then a 500 that returns early, a broken JSON body
  // that throws into the logging catch, and an empty array, whose missing title becomes an empty
  // string.
  it('polls every minute, keeps the title on failures, and empties it for an empty array', async () => {
    const t = setup(`${TEST_HOST}/onair`, { body: [{ RQAA_TITOLO: 'A' }] }, { status: 500 }, { body: '{' }, { body: [] });
    await t.app._fetchRadioData();
    t.clock.advance(60_000);
    await settled();
    expect(t.app.fields._onAirText).toBe('A');
    t.clock.advance(60_000);
    await settled();
    expect(t.app.fields._onAirText).toBe('A');
    expect(t.logs.some((l) => l.startsWith('Errore fetch onair: '))).toBe(true);
    t.clock.advance(60_000);
    await settled();
    expect(t.app.fields._onAirText).toBe('');
  });

  it('starts no poll when the app is disposed while the first read is under way', async () => {
    const t = setup(`${TEST_HOST}/onair`, { hang: true });
    const first = t.app._fetchRadioData();
    // The request must be out before `dispose`, or the test would not reach the check that follows
    // the first read.
    await until(() => expect(t.http.requestsTo(`${TEST_HOST}/onair`)).toHaveLength(1));
    t.app.dispose();
    // Eight seconds is the request's timeout: it ends the hanging read, so that `first` can
    // resolve.
    t.clock.advance(8_000);
    await first;
    expect(t.app.onAir.isRunning).toBe(false);
    t.clock.advance(60_000);
    await settled();
    expect(t.http.requestsTo(`${TEST_HOST}/onair`)).toHaveLength(1);
  });

  it('a document without onair starts no poll', async () => {
    const t = setup(undefined);
    await t.app._fetchRadioData();
    expect(t.app.onAir.isRunning).toBe(false);
    expect(t.app.fields._onAirText).toBeUndefined();
  });

  // The second load meets a string where the index's first object should be: the listener gets the
  // error message, and `_radioData` stays defined.
  it('falls back to the index, and fails the load when the index starts with a non-object', async () => {
    const t = makeTestApp();
    t.http
      .on(DATA_URL, { body: { indexApiUrl: [{ onair: `${TEST_HOST}/onair` }] } }, { body: { indexApiUrl: ['x'] } })
      .on(`${TEST_HOST}/onair`, { body: [{ RQAA_TITOLO: 'Da indice' }] });
    await t.app._fetchRadioData();
    expect(t.app.fields._onAirText).toBe('Da indice');
    await t.app._fetchRadioData();
    expect(t.app.fields._errorMessage).toBe('Errore imprevisto. Riprova o riavvia App.');
    expect(t.app.fields._radioData).toBeDefined();
  });

  it.each([
    ['the live stream', LIVE, true],
    ['a replay item', 'https://www.radio.test/files/puntata.mp3', false],
  ])('while %s plays, a new title reaches the player: %s', async (_label, url, reaches) => {
    const updates: [string, string][] = [];
    // Only the title update is exercised here.
    const handler = { updateCurrentMediaItem: (title: string, image: string) => updates.push([title, image]) };
    const t = setup(`${TEST_HOST}/onair`, { body: [{ RQAA_TITOLO: 'Nuovo titolo' }] });
    // The title must be non-empty, and the handler both present and ready, for an update to reach
    // the media item; the address alone then separates the two cases.
    t.app.setState({
      _currentTitle: 'Vecchio',
      _currentAudioUrl: url,
      _currentImageUrl: 'https://img.test/a.png',
      _audioHandler: handler as unknown as AudioHandler,
      _isAudioHandlerReady: true,
    });
    await t.app._fetchRadioData();
    expect(t.app.fields._onAirText).toBe('Nuovo titolo');
    expect(t.app.fields._currentTitle).toBe(reaches ? 'Nuovo titolo' : 'Vecchio');
    expect(updates).toEqual(reaches ? [['Nuovo titolo', 'https://img.test/a.png']] : []);
  });
});
