/*
 * Checks what is shared for the player, a programme and an event. The plain player cases pass
 * hand-written fields, while the failed starts run two playAudio calls on a fake audio app and
 * build the target from the fields it ends with. Programmes and events are parsed from JSON by
 * their models, so the target functions get the same kind of object as the app does.
 */
import { EventoLive } from '../../models/evento-live';
import { makeAudioApp } from '../../test/fake-audio-handler';
import { settled } from '../../test/until';
import { readJson } from '../../models/json';
import { Rubrica } from '../../models/rubrica';
import { eventoShareTarget, playingShareTarget, rubricaShareTarget } from './share-targets';

const HOST = 'https://www.radio.test';

/**
 * The id and the title are fixed, so a difference in the shared address can only come from `rqtv`
 * and `streaminfo`.
 */
const evento = (rqtv: string, streaminfo: Record<string, string>) =>
  EventoLive.fromJson(
    readJson(JSON.stringify({ IdDiretta: '7', cTitolo: 'Consiglio comunale', rqtv, streaminfo })),
  );

describe('share targets', () => {
  it('shares the station for a live channel and the address for an on-demand item', () => {
    expect(
      playingShareTarget(
        { _currentTitle: 'Il Mattino', _shownAudio: { url: 'https://s.test/live.mp3', isLive: true } },
        HOST,
      ),
    ).toEqual({
      title: 'Radio Quorvia',
      text: 'Il Mattino in diretta su Radio Quorvia',
      url: 'https://www.radio.test/',
    });
    // Both addresses are mp3 files: the `isLive` flag alone decides between the station and the
    // item's own address.
    expect(
      playingShareTarget(
        { _currentTitle: 'Giornale', _shownAudio: { url: 'https://r.test/g.mp3', isLive: false } },
        HOST,
      ).url,
    ).toBe('https://r.test/g.mp3');
  });

  const EPISODE = 'https://r.test/puntata.mp3';
  const OTHER = 'https://r.test/altra.mp3';
  const LIVE = 'https://s.test/live.mp3';

  // The second start of each case: `url` is made to fail, and `fallbackUrl`, where given, is
  // played in its place.
  interface NextStart {
    url: string;
    isLive: boolean;
    fallbackUrl?: string;
  }

  it.each<[string, NextStart, { title: string; url: string }]>([
    [
      'an on-demand start fails: the item still shown',
      { url: OTHER, isLive: false },
      { title: 'Puntata', url: EPISODE },
    ],
    [
      'a live start fails: the item still shown, not the station',
      { url: LIVE, isLive: true },
      { title: 'Puntata', url: EPISODE },
    ],
    [
      'a start plays from its fallback: the fallback with the new title',
      { url: OTHER, isLive: false, fallbackUrl: 'https://r.test/altra-file.mp3' },
      { title: 'Altra', url: 'https://r.test/altra-file.mp3' },
    ],
  ])('when %s', async (_case, next, shared) => {
    const t = await makeAudioApp();
    t.app.setState({ _autoOpenPlayer: false });
    t.handler.durations.set(EPISODE, 1800).set('https://r.test/altra-file.mp3', 600);
    await t.app.playAudio(EPISODE, 'Puntata', { contentType: 'Rubriche' });
    // Set only after the episode has started, so there is an item on show when the next start
    // fails.
    t.handler.failingUrls.add(next.url);
    await t.app.playAudio(next.url, next.url === LIVE ? 'Il Mattino' : 'Altra', {
      isLive: next.isLive,
      ...(next.fallbackUrl === undefined ? {} : { fallbackUrl: next.fallbackUrl }),
    });
    await settled();
    // The requested address moves on even when the start fails, but the shown item does not. In
    // the live case this field holds live.mp3 while the target still gives puntata.mp3, which is
    // why sharing reads `_shownAudio` and not `_currentAudioUrl`.
    expect(t.app.fields._currentAudioUrl).toBe(next.fallbackUrl ?? next.url);
    expect(playingShareTarget(t.app.fields, HOST)).toMatchObject(shared);
  });

  it('shares a programme with the station site', () => {
    const rubrica = Rubrica.fromJson(
      readJson(JSON.stringify({ title: 'Filo diretto', url: 'https://r.test/feed.json' })),
    );
    // The programme's own `url` is its JSON feed, of no use to a listener, so the target carries
    // HOST plus a slash.
    expect(rubricaShareTarget(rubrica, HOST)).toEqual({
      title: 'Filo diretto',
      text: 'Filo diretto su Radio Quorvia',
      url: 'https://www.radio.test/',
    });
  });

  // The embed address becomes a watch page that opens on its own. The script address can never be
  // shared, because isShareableAddress accepts only http and https, so that event ends at the
  // station site just like the one with no stream.
  it.each([
    ['its HLS stream', evento('1', { path_m3u8: 'https://v.test/e.m3u8' }), 'https://v.test/e.m3u8'],
    [
      'its YouTube page',
      evento('2', { iframe: '<iframe src="https://www.youtube.com/embed/abc"></iframe>' }),
      'https://www.youtube.com/watch?v=abc',
    ],
    [
      'the station site for a script address',
      evento('6', { path_icecast: 'javascript:alert(1)' }),
      'https://www.radio.test/',
    ],
    ['the station site without a stream', evento('6', {}), 'https://www.radio.test/'],
  ])('an event shares %s', (_case, event, url) => {
    expect(eventoShareTarget(event, HOST).url).toBe(url);
  });
});
