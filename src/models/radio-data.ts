import { isJsonArray, isJsonObject, jsonTextForm, type JsonObject } from './json';
import { LiveChannel } from './live-channel';
import { optText, present, requireObject } from './read-fields';
import { VideoLive } from './video-live';

/** The station data: live channels and the addresses of the other documents. */
export interface RadioData {
  readonly audiolive: readonly LiveChannel[];
  readonly videolive: readonly VideoLive[];
  /** Programme list address. */
  readonly rubriche: string | undefined;
  /** Replay list address. */
  readonly riascolta: string | undefined;
  readonly agenda: string | undefined;
  /** Frequencies service address. */
  readonly frequenze: string | undefined;
  /** Events list address. */
  readonly eventi: string | undefined;
  /** Schedule address; read from the top level only, never from the index. */
  readonly palinsesto: string | undefined;
}

const RECORD = 'RadioData';
const INDEX = 'RadioData.indexApiUrl';

export const RadioData = {
  fromJson: (json: unknown, log: (line: string) => void): RadioData => {
    const object = requireObject(json, RECORD);
    const audiolive = present(object, 'audiolive');
    const videolive = present(object, 'videolive');
    if (!isJsonArray(audiolive)) log('ATTENZIONE: audiolive non è una lista!');
    const index = readIndex(object);
    return Object.freeze({
      audiolive: isJsonArray(audiolive) ? readList(audiolive, LiveChannel.fromJson, 'audiolive', log) : [],
      videolive: isJsonArray(videolive) ? readList(videolive, VideoLive.fromJson, 'videolive', log) : [],
      rubriche: index && optText(index, 'rubriche', INDEX),
      riascolta: index && optText(index, 'riascolta', INDEX),
      agenda: index && optText(index, 'agenda', INDEX),
      frequenze: index && optText(index, 'frequenze', INDEX),
      eventi: index && optText(index, 'eventi', INDEX),
      palinsesto: optText(object, 'palinsesto', RECORD),
    });
  },
};

/** "indexApiUrl" as an object, or the first element of a non-empty array when that is an object. */
function readIndex(object: JsonObject): JsonObject | undefined {
  const index = present(object, 'indexApiUrl');
  const candidate = isJsonArray(index) ? index[0] : index;
  return isJsonObject(candidate) ? candidate : undefined;
}

function readList<T>(
  elements: readonly unknown[],
  fromJson: (json: JsonObject) => T,
  key: string,
  log: (line: string) => void,
): readonly T[] {
  const records: T[] = [];
  for (const element of elements) {
    if (isJsonObject(element)) records.push(fromJson(element));
    else log(`Elemento non valido in ${key}: ${jsonTextForm(element)}`);
  }
  return Object.freeze(records);
}
