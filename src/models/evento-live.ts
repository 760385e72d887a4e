import { optIntegerOrText, optObject, optText, optTextForm, requireObject, textForm } from './read-fields';

/** The stream addresses of an event; which one plays depends on the event's `rqtv`. */
export interface StreamInfo {
  readonly pathM3u8: string | undefined;
  readonly pathIcecast: string | undefined;
  readonly pathLink: string | undefined;
  readonly iframe: string | undefined;
}

const STREAM_INFO = 'StreamInfo';

export const StreamInfo = {
  fromJson: (json: unknown): StreamInfo => {
    const object = requireObject(json, STREAM_INFO);
    return Object.freeze({
      pathM3u8: optText(object, 'path_m3u8', STREAM_INFO),
      pathIcecast: optText(object, 'path_icecast', STREAM_INFO),
      pathLink: optText(object, 'path_link', STREAM_INFO),
      iframe: optText(object, 'iframe', STREAM_INFO),
    });
  },
};

/** One live event. */
export interface EventoLive {
  readonly idDiretta: string;
  readonly cTitolo: string;
  /** Start, seconds since the Unix epoch. */
  readonly dtDataInizio: number | undefined;
  /** End, seconds since the Unix epoch. */
  readonly dtDataFine: number | undefined;
  /** Digit code of the kind of stream. */
  readonly rqtv: string;
  readonly luogo: string | undefined;
  readonly streaminfo: StreamInfo | undefined;
}

const EVENTO_LIVE = 'EventoLive';

/** Events open this long before their start. */
const OPENS_BEFORE_START_SECONDS = 1800;

export const EventoLive = {
  fromJson: (json: unknown): EventoLive => {
    const object = requireObject(json, EVENTO_LIVE);
    const streaminfo = optObject(object, 'streaminfo', EVENTO_LIVE);
    return Object.freeze({
      idDiretta: textForm(object, 'IdDiretta'),
      cTitolo: textForm(object, 'cTitolo'),
      dtDataInizio: optIntegerOrText(object, 'dtDataInizio'),
      dtDataFine: optIntegerOrText(object, 'dtDataFine'),
      rqtv: textForm(object, 'rqtv'),
      luogo: optTextForm(object, 'luogo'),
      streaminfo: streaminfo === undefined ? undefined : StreamInfo.fromJson(streaminfo),
    });
  },

  /** Playable from 30 minutes before the start up to the end, both included; `nowSeconds` is whole seconds. */
  isPlayable: (event: EventoLive, nowSeconds: number): boolean => {
    const { dtDataInizio: start, dtDataFine: end } = event;
    if (start === undefined || end === undefined) return false;
    return start - OPENS_BEFORE_START_SECONDS <= nowSeconds && nowSeconds <= end;
  },
};
