import { checkText, optText, requireObject, text } from './read-fields';

/** One programme of the station. */
export interface Rubrica {
  readonly title: string;
  readonly description: string | undefined;
  readonly autori: string | undefined;
  /** Address of the programme's episode feed. */
  readonly url: string | undefined;
  readonly image: string | undefined;
  /** Time of the latest episode, as the document writes it. */
  readonly ultimaPuntata: string | undefined;
}

const RECORD = 'Rubrica';

export const Rubrica = {
  fromJson: (json: unknown): Rubrica => {
    const object = requireObject(json, RECORD);
    checkText(object, 'orario', RECORD);
    return Object.freeze({
      title: text(object, 'title', RECORD),
      description: optText(object, 'description', RECORD),
      autori: optText(object, 'autori', RECORD),
      url: optText(object, 'url', RECORD),
      image: optText(object, 'image', RECORD),
      ultimaPuntata: optText(object, 'ultima_puntata', RECORD),
    });
  },
};
