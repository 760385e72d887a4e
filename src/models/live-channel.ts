import type { JsonObject } from './json';
import { checkObject, optObject, optText, requireObject, text } from './read-fields';

/** One live radio channel of the station data. */
export interface LiveChannel {
  readonly title: string;
  readonly src: string;
  readonly image: string | undefined;
  /** Its "src" is the stream address for this platform. */
  readonly android: JsonObject | undefined;
}

const RECORD = 'LiveChannel';

export const LiveChannel = {
  fromJson: (json: unknown): LiveChannel => {
    const object = requireObject(json, RECORD);
    checkObject(object, 'ios', RECORD);
    return Object.freeze({
      title: text(object, 'title', RECORD),
      src: text(object, 'src', RECORD),
      image: optText(object, 'image', RECORD),
      android: optObject(object, 'android', RECORD),
    });
  },
};
