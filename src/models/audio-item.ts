import { checkText, firstText, optIntegerOrText, optText, requireObject } from './read-fields';

/** One replay item. */
export interface AudioItem {
  readonly title: string;
  readonly url: string;
  readonly image: string | undefined;
  /** Alternative audio address, the fallback for playback. */
  readonly file: string | undefined;
  /** Broadcast time, seconds since the Unix epoch. */
  readonly timestamp: number | undefined;
  /** Duration in seconds. */
  readonly durata: number | undefined;
}

const RECORD = 'AudioItem';

export const AudioItem = {
  fromJson: (json: unknown): AudioItem => {
    const object = requireObject(json, RECORD);
    checkText(object, 'date', RECORD);
    return Object.freeze({
      title: firstText(object, ['title', 'titolo'], RECORD),
      url: firstText(object, ['stream', 'src', 'url'], RECORD),
      image: optText(object, 'image', RECORD),
      file: optText(object, 'file', RECORD),
      timestamp: optIntegerOrText(object, 'timestamp'),
      durata: optIntegerOrText(object, 'durata'),
    });
  },
  /**
   * The broadcast time in seconds for ordering. Some documents write milliseconds (13 digits); taken raw they
   * would sort ahead of every item given in seconds. Absent counts as 0.
   */
  broadcastSeconds: (item: AudioItem): number => {
    const { timestamp } = item;
    if (timestamp === undefined) return 0;
    return String(timestamp).length === 13 ? Math.floor(timestamp / 1000) : timestamp;
  },
};
