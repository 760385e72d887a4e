import type { JsonObject } from './json';
import { checkText, optObject, optText, requireObject, text } from './read-fields';

/** One live video channel of the station data. */
export interface VideoLive {
  readonly title: string;
  readonly src: string;
  readonly image: string | undefined;
  readonly ios: JsonObject | undefined;
  readonly android: JsonObject | undefined;
}

const RECORD = 'VideoLive';

export const VideoLive = {
  fromJson: (json: unknown): VideoLive => {
    const object = requireObject(json, RECORD);
    checkText(object, 'description', RECORD);
    const ios = optObject(object, 'ios', RECORD);
    const android = optObject(object, 'android', RECORD);
    // Checked here, so that choosing the stream later cannot fail.
    platformSrc(ios, 'ios');
    platformSrc(android, 'android');
    return Object.freeze({
      title: text(object, 'title', RECORD),
      src: text(object, 'src', RECORD),
      image: optText(object, 'image', RECORD),
      ios,
      android,
    });
  },

  /** The address to play: the "ios" stream, else the "android" one, else the channel's own (on every device). */
  getStreamUrl: (video: VideoLive): string => {
    return platformSrc(video.ios, 'ios') ?? platformSrc(video.android, 'android') ?? video.src;
  },
};

function platformSrc(streams: JsonObject | undefined, platform: string): string | undefined {
  return streams && optText(streams, 'src', `${RECORD}.${platform}`);
}
