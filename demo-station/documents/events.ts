/*
 * Builds the station's list of live events afresh from the request's clock and origin, so the same
 * entries stay current, upcoming or finished whenever the list is fetched. All times are offsets
 * from one rounded minute, and stream addresses on the station are made from the origin. The
 * entries deliberately differ in field types and in which fields they carry, so a reader of this
 * list has to cope with numbers, text and gaps.
 */
import type { JsonValue } from '../json-text.ts';
import type { StationContext } from '../reply.ts';

/**
 * Event times are epoch seconds, so these units are seconds too, unlike `now`, which is in
 * milliseconds.
 */
const MINUTE = 60;
const HOUR = 3600;

/**
 * Live events around the current time: now on air, inside and outside the 30-minute window
 * before their start, finished, without times, and one of every stream kind code.
 */
export function eventList({ origin, now }: StationContext): JsonValue {
  // Rounds down to the whole minute and converts to seconds: `now` = 150,000 ms gives minute 2 and
  // `t` = 120. Requests within one minute therefore get identical times.
  const t = Math.floor(now / 60_000) * MINUTE;
  // The path is appended as it stands, so it must begin with a slash.
  const at = (path: string) => `${origin}${path}`;
  // Event 1205 starts at `t` + 30 minutes and 1206 at `t` + 31. With `t` = 120 and the clock at
  // 150 seconds, they are 29.5 and 30.5 minutes ahead, and they stay on their own sides of the
  // 30-minute line for the whole minute. Start times come as numbers, as text and once as text
  // with a leading space; one id is a number. The `iframe` field holds either markup or a bare
  // address, 1216 has no stream at all, and the last three rows lack a title, lack an id, or are
  // plain text.
  return [
    {
      IdDiretta: '1201',
      cTitolo: 'Consiglio comunale: seduta sul bilancio',
      dtDataInizio: t - 20 * MINUTE,
      dtDataFine: t + 2 * HOUR,
      rqtv: '1',
      luogo: 'Palazzo comunale, sala consiliare',
      streaminfo: { path_m3u8: at('/hls/video/index.m3u8') },
    },
    {
      IdDiretta: '1202',
      cTitolo: 'Conferenza stampa della Giunta regionale',
      dtDataInizio: String(t - 10 * MINUTE),
      dtDataFine: String(t + HOUR),
      rqtv: '2',
      luogo: 'Sala stampa della Regione',
      streaminfo: {
        iframe:
          '<iframe width="560" height="315" src="https://www.youtube.com/embed/qV7xRq2LmNs?autoplay=1&amp;rel=0" title="YouTube video player" frameborder="0" allowfullscreen></iframe>',
      },
    },
    {
      IdDiretta: 42,
      cTitolo: 'Radiocronaca: Quorvia - Valmarina',
      dtDataInizio: ` ${t - 45 * MINUTE}`,
      dtDataFine: t + 45 * MINUTE,
      rqtv: '6',
      luogo: 'Stadio comunale',
      streaminfo: { path_icecast: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1204',
      cTitolo: "Inaugurazione dell'anno accademico",
      dtDataInizio: t + 20 * MINUTE,
      dtDataFine: t + 3 * HOUR,
      rqtv: '4',
      luogo: 'Aula magna dell’Università',
      streaminfo: { path_link: at('/media/video/aula-consiliare.MP4') },
    },
    {
      IdDiretta: '1205',
      cTitolo: 'Presentazione del festival del libro',
      dtDataInizio: t + 30 * MINUTE,
      dtDataFine: t + 2 * HOUR,
      rqtv: '5',
      streaminfo: { path_link: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1206',
      cTitolo: 'Tavola rotonda sulla mobilità sostenibile',
      dtDataInizio: t + 31 * MINUTE,
      dtDataFine: t + 3 * HOUR,
      rqtv: '5',
      streaminfo: { path_link: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1207',
      cTitolo: 'Concerto di Natale della banda cittadina',
      dtDataInizio: t + 4 * HOUR,
      dtDataFine: t + 6 * HOUR,
      rqtv: '7',
      luogo: 'Piazza del Duomo',
      streaminfo: { iframe: at('/dash/video/manifest.mpd') },
    },
    {
      IdDiretta: '1208',
      cTitolo: 'Diretta dal mercato coperto',
      dtDataInizio: t - 5 * MINUTE,
      dtDataFine: t + HOUR,
      rqtv: '7',
      streaminfo: { iframe: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1209',
      cTitolo: 'Assemblea dei sindaci della provincia',
      dtDataInizio: t - 15 * MINUTE,
      dtDataFine: t + HOUR,
      rqtv: '2',
      streaminfo: {
        iframe: `<iframe src="${at('/embed/player?id=1209')}" width="640" height="360"></iframe>`,
      },
    },
    {
      IdDiretta: '1210',
      cTitolo: 'Incontro con le associazioni di volontariato',
      dtDataInizio: t - 25 * MINUTE,
      dtDataFine: t + HOUR,
      rqtv: '2',
      streaminfo: { iframe: '<iframe src="javascript:alert(1)" width="640" height="360"></iframe>' },
    },
    {
      IdDiretta: '1211',
      cTitolo: 'Collegamento dalla fiera agricola',
      dtDataInizio: t - 30 * MINUTE,
      dtDataFine: t + HOUR,
      rqtv: '3',
      streaminfo: { path_m3u8: at('/hls/video/index.m3u8') },
    },
    {
      IdDiretta: '1212',
      cTitolo: 'Premiazione del concorso fotografico',
      dtDataInizio: t - 10 * MINUTE,
      dtDataFine: t + HOUR,
      rqtv: '',
      streaminfo: { path_link: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1213',
      cTitolo: 'Giornata della memoria: letture in biblioteca',
      rqtv: '5',
      streaminfo: { path_link: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1214',
      cTitolo: 'Fiaccolata per la pace',
      dtDataInizio: t - 10 * MINUTE,
      rqtv: '6',
      streaminfo: { path_icecast: at('/stream/eventi.mp3') },
    },
    {
      IdDiretta: '1215',
      cTitolo: 'Convegno sulla sanità territoriale',
      dtDataInizio: t - 3 * HOUR,
      dtDataFine: t - HOUR,
      rqtv: '1',
      streaminfo: { path_m3u8: at('/hls/video/index.m3u8') },
    },
    {
      IdDiretta: '1216',
      cTitolo: 'Maratona cittadina',
      dtDataInizio: t - 10 * MINUTE,
      dtDataFine: t + 2 * HOUR,
      rqtv: '4',
    },
    { IdDiretta: '1217', cTitolo: '', dtDataInizio: t, dtDataFine: t + HOUR, rqtv: '6' },
    { cTitolo: 'Evento senza identificativo', dtDataInizio: t, dtDataFine: t + HOUR, rqtv: '6' },
    'manutenzione programmata',
  ];
}
