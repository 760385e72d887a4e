/*
 * Checks the title, text and address that get shared for whatever is playing, for a programme and
 * for a live event. The models are built from JSON text through their own fromJson, and the
 * station host is passed in, so the expected addresses are fixed. The event cases cover both an
 * address of the event's own and the fallback to the station's site.
 */
import { EventoLive } from '../../models/evento-live';
import { readJson } from '../../models/json';
import { Rubrica } from '../../models/rubrica';
import { eventoShareTarget, playingShareTarget, rubricaShareTarget } from './share-targets';

const HOST = 'https://www.radio.test';

/**
 * Title and id stay the same in all the event cases; only rqtv and streaminfo decide which address
 * is shared.
 */
const evento = (rqtv: string, streaminfo: Record<string, string>) =>
  EventoLive.fromJson(
    readJson(JSON.stringify({ IdDiretta: '7', cTitolo: 'Consiglio comunale', rqtv, streaminfo })),
  );

describe('share targets', () => {
  it('shares the station for a live channel and the address for an on-demand item', () => {
    expect(
      playingShareTarget(
        { _isLive: true, _currentTitle: 'Il Mattino', _currentAudioUrl: 'https://s.test/live.mp3' },
        HOST,
      ),
    ).toEqual({
      title: 'Radio Quorvia',
      text: 'Il Mattino in diretta su Radio Quorvia',
      url: 'https://www.radio.test/',
    });
    // With _isLive false and an audio address present, the item's own address wins over the
    // station's.
    expect(
      playingShareTarget(
        { _isLive: false, _currentTitle: 'Giornale', _currentAudioUrl: 'https://r.test/g.mp3' },
        HOST,
      ).url,
    ).toBe('https://r.test/g.mp3');
  });

  it('shares a programme with the station site', () => {
    const rubrica = Rubrica.fromJson(
      readJson(JSON.stringify({ title: 'Filo diretto', url: 'https://r.test/feed.json' })),
    );
    expect(rubricaShareTarget(rubrica, HOST)).toEqual({
      title: 'Filo diretto',
      text: 'Filo diretto su Radio Quorvia',
      url: 'https://www.radio.test/',
    });
  });

  // The YouTube row goes in as an embed address inside an iframe and comes out as a page address:
  // embed/abc becomes watch?v=abc. A script address could not pass isShareableAddress, which
  // accepts only http and https, so that row must end at the station's site.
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
