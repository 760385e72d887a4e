import { checkText, optObject, optText, optTextForm, requireObject, text } from './read-fields';

/** One episode of a programme's feed. */
export interface RubricaEpisode {
  readonly title: string;
  /** Audio address; empty when the feed gives none. */
  readonly audioUrl: string;
  /** Duration as the feed writes it. */
  readonly duration: string | undefined;
}

const RECORD = 'RubricaEpisode';

export const RubricaEpisode = {
  fromJson: (json: unknown): RubricaEpisode => {
    const object = requireObject(json, RECORD);
    checkText(object, 'pubDate', RECORD);
    checkText(object, 'itunes:summary', RECORD);
    const enclosure = optObject(object, 'enclosure', RECORD);
    const attributes = enclosure && optObject(enclosure, 'attributes', `${RECORD}.enclosure`);
    const enclosureUrl = attributes && optText(attributes, 'url', `${RECORD}.enclosure.attributes`);
    return Object.freeze({
      title: text(object, 'title', RECORD),
      audioUrl: enclosureUrl ?? text(object, 'guid', RECORD),
      duration: optTextForm(object, 'itunes:duration'),
    });
  },
};
