/*
 * Builds the station's main document: the live audio and video channels plus the addresses of the
 * other JSON feeds, all made absolute from the origin in the context. Channels differ in the
 * fields they carry, and some add separate `android` or `ios` addresses beside `src`.
 */
import type { JsonValue } from '../json-text.ts';
import type { StationContext } from '../reply.ts';

export const STATION_LOGO_PATH = '/sites/all/themes/radioquorvia_2014/images/logo-1400x1400.png';

export function stationData({ origin }: StationContext): JsonValue {
  // Joins without a separator, so a path must start with a slash and the origin must not end with
  // one.
  const at = (path: string) => `${origin}${path}`;
  const liveHls = at('/hls/live/index.m3u8');
  // Used twice: as the main address of the first video channel, and as the `ios` address of the
  // last one, whose main address is a DASH manifest.
  const videoHls = at('/hls/video/index.m3u8');
  // The on-air address appears both inside `indexApiUrl` and at the top level, so a change of path
  // has to reach both.
  return {
    audiolive: [
      {
        title: 'Radio Quorvia',
        src: at('/stream/live.mp3'),
        image: at('/images/radio-quorvia.png'),
        android: { src: liveHls },
        ios: { src: liveHls },
      },
      {
        title: 'Radio Quorvia Notizie',
        src: at('/stream/notizie.mp3'),
        image: at('/images/rq_news.png'),
      },
      {
        title: 'Radio Quorvia Eventi',
        src: at('/stream/eventi.mp3'),
        image: at('/images/eventi.png'),
        android: { src: at('/stream/eventi.mp3') },
      },
    ],
    videolive: [
      {
        title: 'Quorvia TV',
        src: videoHls,
        image: at('/images/poster-tv.png'),
        description: 'La diretta televisiva di Radio Quorvia',
      },
      {
        title: 'Aula consiliare',
        src: at('/media/video/aula-consiliare.mp4'),
        image: at('/images/poster-aula.png'),
        description: 'Le sedute del consiglio comunale',
      },
      {
        title: 'Quorvia TV (DASH)',
        src: at('/dash/video/manifest.mpd'),
        image: at('/images/poster-dash.png'),
      },
      {
        title: 'Quorvia TV Mobile',
        src: at('/dash/video/manifest.mpd'),
        image: at('/images/poster-tv.png'),
        ios: { src: videoHls },
        android: { src: at('/media/video/aula-consiliare.mp4') },
      },
    ],
    indexApiUrl: [
      {
        rubriche: at('/rubriche/json'),
        riascolta: at('/riascolta/json'),
        agenda: at('/agenda/json'),
        frequenze: at('/frequenze/json'),
        eventi: at('/eventi/json'),
        onair: at('/onair/json'),
      },
    ],
    palinsesto: at('/palinsesto/json'),
    onair: at('/onair/json'),
  };
}
