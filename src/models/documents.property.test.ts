/*
 * Runs the document decoders on randomly generated JSON and compares each outcome with a
 * prediction worked out from the parsed input. The first group asks just that a decoder returns or
 * fails with its own kind of error; the later groups also predict when it fails and what the
 * records hold. Documents are generated as JSON text and go through readJson, so key order and odd
 * literals reach the decoders as written. A shared pair of helpers captures the outcome and checks
 * the error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  audioItemText,
  documentText,
  episodeText,
  eventText,
  frequencyText,
  jsonText,
  listText,
  objectText,
  recordText,
  scalarLiteral,
  STREAM_INFO_KEYS,
  textFields,
} from '../test/json-arbitraries';
import { AgendaEntry, decodeAgenda } from './agenda-entry';
import { AudioItem } from './audio-item';
import {
  decodeEpisodeFeed,
  decodeEventsList,
  decodeProgrammeList,
  decodeReplayList,
  readOnAirAddress,
  readOnAirTitle,
} from './documents';
import { EventoLive, StreamInfo } from './evento-live';
import { FormatException, FrequencyEntry, buildFrequencyEntries, decodeFrequencies } from './frequency-entry';
import { isJsonArray, isJsonObject, jsonTextForm, readJson, type JsonObject } from './json';
import { LiveChannel } from './live-channel';
import { PalinsestoEntry, decodePalinsesto } from './palinsesto-entry';
import { RadioData } from './radio-data';
import { Rubrica } from './rubrica';
import { RubricaEpisode } from './rubrica-episode';
import { VideoLive } from './video-live';

/**
 * Passed to each property here: 200 generated inputs instead of fast-check's default of 100.
 */
const RUNS = { numRuns: 200 };

/** The only way a decoder may fail: its own type error, naming what it expected and what it found. */
const DECODER_ERROR =
  /must be (a JSON array|a JSON object|text|an object|an array), got (text|number|boolean|null|array|object)$/;

/**
 * Tagged by ok, so a decoder that legitimately returns undefined, as readOnAirTitle does for an
 * empty list, still counts as a success.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Captures whatever is thrown, a stack overflow included. A caller must therefore inspect the
 * error and not take a failed outcome as proof of a proper rejection.
 */
function attempt<T>(decode: () => T): Outcome<T> {
  try {
    return { ok: true, value: decode() };
  } catch (error) {
    return { ok: false, error };
  }
}

function expectDecoderError(error: unknown): void {
  // The class alone proves little, because the engine throws TypeError as well, for instance when
  // a property of undefined is read. The message pattern tells the decoder's own error from such
  // an accident.
  expect(error).toBeInstanceOf(TypeError);
  expect((error as Error).message).toMatch(DECODER_ERROR);
}

/** The member, with null read as absent. */
const member = (object: JsonObject, key: string): unknown => {
  const value = object.get(key);
  return value === null ? undefined : value;
};
/**
 * Absent passes because the members are optional. Together with member, a null passes too.
 */
const textOrAbsent = (value: unknown) => value === undefined || typeof value === 'string';
const objectOrAbsent = (value: unknown) => value === undefined || isJsonObject(value);

/** The integer-or-integer-text rule, written out independently of the reader's helpers. */
function expectedInteger(value: unknown): number | undefined {
  // Adding 0 turns -0 into 0. The results are compared with toBe, which uses Object.is and would
  // tell the two apart.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : undefined;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  // " +12 " passes after trimming and gives 12, while "10:30", "1.5" and the empty text give
  // undefined.
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return undefined;
  const parsed = Number(trimmed);
  // Digits alone are not enough: "9007199254740993" parses to 9007199254740992, which is not a
  // safe integer, so the result is undefined.
  return Number.isSafeInteger(parsed) ? parsed + 0 : undefined;
}

/**
 * Mixes arbitrary JSON values with text generated from the given key names. Purely random keys
 * would seldom hit the members that the decoders look up.
 */
const anyJson = (keys: readonly string[]) =>
  fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    jsonText(keys),
  );

describe('every decoder, given any JSON value', () => {
  const KEYS = [
    'items',
    'channel',
    'title',
    'titolo',
    'IdDiretta',
    'cTitolo',
    'audiolive',
    'RQAA_TITOLO',
    'onair',
  ];
  // RadioData.fromJson is wrapped because it also needs a log callback; the lines it writes are of
  // no interest in this group.
  const decoders: [string, (json: unknown) => unknown][] = [
    ['LiveChannel.fromJson', LiveChannel.fromJson],
    ['VideoLive.fromJson', VideoLive.fromJson],
    ['StreamInfo.fromJson', StreamInfo.fromJson],
    ['EventoLive.fromJson', EventoLive.fromJson],
    ['AudioItem.fromJson', AudioItem.fromJson],
    ['Rubrica.fromJson', Rubrica.fromJson],
    ['RubricaEpisode.fromJson', RubricaEpisode.fromJson],
    ['FrequencyEntry.fromJson', FrequencyEntry.fromJson],
    ['PalinsestoEntry.fromJson', PalinsestoEntry.fromJson],
    ['AgendaEntry.fromJson', AgendaEntry.fromJson],
    ['RadioData.fromJson', (json) => RadioData.fromJson(json, () => undefined)],
    ['decodeEventsList', decodeEventsList],
    ['decodeReplayList', decodeReplayList],
    ['decodeProgrammeList', decodeProgrammeList],
    ['decodeEpisodeFeed', decodeEpisodeFeed],
    ['readOnAirTitle', readOnAirTitle],
    ['readOnAirAddress', readOnAirAddress],
    ['decodePalinsesto', decodePalinsesto],
    ['decodeAgenda', decodeAgenda],
  ];

  it.each(decoders)('%s returns its records or fails with its own type error', (_name, decode) => {
    fc.assert(
      fc.property(anyJson(KEYS), (text) => {
        const outcome = attempt(() => decode(readJson(text)));
        // A returned value is not examined here. Which inputs must succeed, and with what content,
        // is settled by the groups further down.
        if (!outcome.ok) expectDecoderError(outcome.error);
      }),
      RUNS,
    );
  });

  // Kept out of the table above because this decoder fails with FormatException, whose messages do
  // not follow the "must be …, got …" pattern.
  it('decodeFrequencies returns sorted places or one of its two format failures', () => {
    fc.assert(
      fc.property(anyJson(['items', 'frequenze', 'localita', 'frequenza']), (text) => {
        const outcome = attempt(() => decodeFrequencies(readJson(text)));
        if (outcome.ok) return;
        expect(outcome.error).toBeInstanceOf(FormatException);
        // String(error) puts the exception's name before the message, so the pattern covers both.
        expect(String(outcome.error)).toMatch(
          /^FormatException: (Formato JSON inatteso|Chiave lista non trovata \(attese: list root \/ items \/ frequenze\))$/,
        );
      }),
      RUNS,
    );
  });
});

/** Records whose members are plain text or objects, kept under a field name or only checked. */
const plainRecords = [
  {
    name: 'LiveChannel',
    fromJson: LiveChannel.fromJson,
    text: { title: 'title', src: 'src', image: 'image' },
    objects: { android: 'android', ios: undefined },
  },
  {
    name: 'VideoLive',
    fromJson: VideoLive.fromJson,
    text: { title: 'title', src: 'src', image: 'image', description: undefined },
    objects: { ios: 'ios', android: 'android' },
    textInObjects: ['src'],
  },
  {
    name: 'StreamInfo',
    fromJson: StreamInfo.fromJson,
    text: { path_m3u8: 'pathM3u8', path_icecast: 'pathIcecast', path_link: 'pathLink', iframe: 'iframe' },
    objects: {},
  },
  {
    name: 'Rubrica',
    fromJson: Rubrica.fromJson,
    text: {
      title: 'title',
      description: 'description',
      autori: 'autori',
      url: 'url',
      image: 'image',
      ultima_puntata: 'ultimaPuntata',
      orario: undefined,
    },
    objects: {},
  },
] as const;

/** Fields that read "" rather than none when absent. */
const EMPTY_WHEN_ABSENT = new Set(['title', 'src']);

describe.each(plainRecords)('$name decoding', (record) => {
  const { name, fromJson, text, objects } = record;
  // Names from both maps go to the generator, so text members and object members can each turn up
  // with a right or a wrong type.
  const keys = [...Object.keys(text), ...Object.keys(objects)];
  /** Members of the object members that must be text too (a video channel's stream addresses). */
  const textInObjects: readonly string[] = 'textInObjects' in record ? record.textInObjects : [];
  // Lists the wrong members one level down: for VideoLive, {"ios":{"src":5}} gives ["src"]. An ios
  // that is not an object gives an empty list, since the outer check already reports it.
  const wrongInside = (object: JsonObject, key: string) => {
    const inner = member(object, key);
    if (!isJsonObject(inner)) return [];
    return textInObjects.filter((innerKey) => !textOrAbsent(member(inner, innerKey)));
  };

  it('keeps every well-typed member and fails exactly on a member of the wrong type, naming it', () => {
    fc.assert(
      fc.property(recordText(textFields(keys)), (written) => {
        const object = readJson(written) as JsonObject;
        // Predicts each possible complaint, in the same wording as the start of the decoder's
        // message, such as "src" of LiveChannel.
        const wrong = [
          ...Object.keys(text).filter((key) => !textOrAbsent(member(object, key))),
          ...Object.keys(objects).filter((key) => !objectOrAbsent(member(object, key))),
        ].map((key) => `"${key}" of ${name}`);
        for (const key of Object.keys(objects)) {
          wrong.push(...wrongInside(object, key).map((innerKey) => `"${innerKey}" of ${name}.${key}`));
        }
        const outcome = attempt(() => fromJson(object) as unknown as Record<string, unknown>);
        if (!outcome.ok) {
          expectDecoderError(outcome.error);
          // The decoder stops at one wrong member while the prediction lists them all, so
          // membership is the right test. Cutting at " must" leaves the name part: "src" of
          // VideoLive.ios must be text, got number becomes "src" of VideoLive.ios.
          expect(wrong).toContain(
            (outcome.error as Error).message.split(' must')[0],
          );
          return;
        }
        // The other half of "exactly": when decoding succeeded, the prediction must have found
        // nothing wrong.
        expect(wrong).toEqual([]);
        expect(Object.isFrozen(outcome.value)).toBe(true);
        for (const [key, field] of Object.entries({ ...text, ...objects })) {
          // A member mapped to undefined, such as orario of Rubrica, can make decoding fail but
          // has no field to compare.
          if (field === undefined) continue;
          const value = member(object, key) ?? (EMPTY_WHEN_ABSENT.has(field) ? '' : undefined);
          // toBe compares by identity, so an object member must be kept as the very object that
          // was parsed, not as a copy.
          expect(outcome.value[field]).toBe(value);
        }
      }),
      RUNS,
    );
  });
});

describe('EventoLive.fromJson', () => {
  it('takes any value as text form, reads integer times, and fails only on a bad streaminfo', () => {
    fc.assert(
      fc.property(eventText, (written) => {
        const object = readJson(written) as JsonObject;
        const info = member(object, 'streaminfo');
        // streaminfo alone decides the failure: it must be absent, null or an object, and its
        // listed members must be text where present. A wrong type elsewhere in the event does not
        // reject it.
        const badInfo =
          !objectOrAbsent(info) ||
          (isJsonObject(info) && STREAM_INFO_KEYS.some((k) => !textOrAbsent(member(info, k))));
        const outcome = attempt(() => EventoLive.fromJson(object));
        expect(outcome.ok).toBe(!badInfo);
        // Returns undefined, which fast-check counts as a pass; a property fails by throwing or by
        // returning false.
        if (!outcome.ok) return expectDecoderError(outcome.error);
        const e = outcome.value;
        for (const [key, value] of [
          ['IdDiretta', e.idDiretta],
          ['cTitolo', e.cTitolo],
          ['rqtv', e.rqtv],
        ] as const) {
          const written = member(object, key);
          expect(typeof value).toBe('string');
          // Text must come through unchanged and an absent member reads as "". For numbers, lists
          // and other values, just the string type is checked here.
          if (typeof written === 'string') expect(value).toBe(written);
          if (written === undefined) expect(value).toBe('');
        }
        // Read with get instead of member; it makes no difference, as expectedInteger gives
        // undefined for null and for a missing key alike.
        expect(e.dtDataInizio).toBe(expectedInteger(object.get('dtDataInizio')));
        expect(e.dtDataFine).toBe(expectedInteger(object.get('dtDataFine')));
      }),
      RUNS,
    );
  });
});

describe('AudioItem.fromJson', () => {
  // Null counts as absent, so {"title":null,"titolo":"T"} yields "T". The search ends at the first
  // value present even if its type is wrong.
  const firstPresent = (object: JsonObject, keys: readonly string[]) =>
    keys.map((key) => member(object, key)).find((value) => value !== undefined);

  it('checks only the first present of each alternative and reads integer times', () => {
    fc.assert(
      fc.property(audioItemText, (written) => {
        const object = readJson(written) as JsonObject;
        const title = firstPresent(object, ['title', 'titolo']);
        const url = firstPresent(object, ['stream', 'src', 'url']);
        // Lower-ranked alternatives are left out on purpose: {"stream":"S","src":5} is valid,
        // because src is not reached. The date takes part although the record does not keep it.
        const valid = [title, url, ...['image', 'file', 'date'].map((k) => member(object, k))].every(
          textOrAbsent,
        );
        const outcome = attempt(() => AudioItem.fromJson(object));
        expect(outcome.ok).toBe(valid);
        if (!outcome.ok) return expectDecoderError(outcome.error);
        expect(outcome.value).toMatchObject({
          title: title ?? '',
          url: url ?? '',
          timestamp: expectedInteger(object.get('timestamp')),
          durata: expectedInteger(object.get('durata')),
        });
      }),
      RUNS,
    );
  });
});

describe('RubricaEpisode.fromJson', () => {
  it('takes the enclosure address, else the guid, and fails exactly on a member of the wrong type', () => {
    fc.assert(
      fc.property(episodeText, (written) => {
        const object = readJson(written) as JsonObject;
        const enclosure = member(object, 'enclosure');
        // Each step falls back to undefined when the level above is not an object, so the address
        // can be looked up without failing; the wrong levels themselves are judged in valid.
        const attrs = isJsonObject(enclosure) ? member(enclosure, 'attributes') : undefined;
        const enclosureUrl = isJsonObject(attrs) ? member(attrs, 'url') : undefined;
        // The guid's type matters only when the enclosure gives no address. With "guid":5 the
        // episode is valid if enclosure.attributes.url is text, and invalid if that url is
        // missing. A url that is present but not text fails on its own, without falling back to
        // the guid.
        const valid =
          ['title', 'pubDate', 'itunes:summary'].every((k) => textOrAbsent(member(object, k))) &&
          objectOrAbsent(enclosure) &&
          objectOrAbsent(attrs) &&
          textOrAbsent(enclosureUrl) &&
          (enclosureUrl !== undefined || textOrAbsent(member(object, 'guid')));
        const outcome = attempt(() => RubricaEpisode.fromJson(object));
        expect(outcome.ok).toBe(valid);
        if (!outcome.ok) return expectDecoderError(outcome.error);
        expect(outcome.value.title).toBe(member(object, 'title') ?? '');
        expect(outcome.value.audioUrl).toBe(enclosureUrl ?? member(object, 'guid') ?? '');
      }),
      RUNS,
    );
  });
});

describe('decodeEpisodeFeed', () => {
  // Integer-like keys out of numeric order are the case plain objects get wrong.
  const items = fc.uniqueArray(
    fc.tuple(
      fc.oneof(fc.nat({ max: 500 }).map(String), fc.string({ maxLength: 3 })),
      fc.oneof(
        { weight: 3, arbitrary: fc.string({ maxLength: 6 }).map((title) => ({ title })) },
        { weight: 1, arbitrary: scalarLiteral.map((raw) => ({ raw })) },
      ),
    ),
    { selector: ([key]) => key, maxLength: 8 },
  );

  it('lists the object values of channel.items in the order the document writes them', () => {
    fc.assert(
      fc.property(items, (entries) => {
        // Assembled as text because JSON.stringify on a plain object would reorder the keys: "10"
        // written before "2" would come out after it.
        const written = objectText([
          [
            'channel',
            objectText([
              [
                'items',
                objectText(
                  entries.map(([key, value]) => [
                    key,
                    'title' in value ? objectText([['title', JSON.stringify(value.title)]]) : value.raw,
                  ]),
                ),
              ],
            ]),
          ],
        ]);
        // Scalars contribute nothing: {"5":{"title":"A"},"x":7,"1":{"title":"B"}} must give A,
        // then B.
        const titles = entries.flatMap(([, value]) => ('title' in value ? [value.title] : []));
        expect(decodeEpisodeFeed(readJson(written)).map((e) => e.title)).toEqual(titles);
      }),
      RUNS,
    );
  });
});

describe('RadioData.fromJson', () => {
  it('builds one channel per object element, logs each one skipped, and reads the index as the station writes it', () => {
    fc.assert(
      fc.property(documentText.station(), (written) => {
        const json = readJson(written);
        const logs: string[] = [];
        const outcome = attempt(() => RadioData.fromJson(json, (line) => logs.push(line)));
        if (!outcome.ok) return expectDecoderError(outcome.error);
        const object = json as JsonObject;
        const data = outcome.value;
        const audiolive = member(object, 'audiolive');
        // A missing or wrongly typed audiolive counts as an empty list: no channels and no skipped
        // elements are expected, just the single warning checked below.
        const elements = isJsonArray(audiolive) ? audiolive : [];
        expect(data.audiolive).toHaveLength(elements.filter(isJsonObject).length);
        // Filtered by prefix, since the same callback also receives the warning about the list
        // itself.
        expect(logs.filter((l) => l.startsWith('Elemento non valido in audiolive: '))).toHaveLength(
          elements.filter((e) => !isJsonObject(e)).length,
        );
        expect(logs.includes('ATTENZIONE: audiolive non è una lista!')).toBe(!isJsonArray(audiolive));
        const rawIndex = member(object, 'indexApiUrl');
        // The index may be written as an object or as a list whose first element is used. An empty
        // list gives undefined, and then all five addresses must be undefined.
        const indexObject = isJsonArray(rawIndex) ? rawIndex[0] : rawIndex;
        for (const key of ['rubriche', 'riascolta', 'agenda', 'frequenze', 'eventi'] as const) {
          // Compared with the raw member whatever its type, so the decoder has to pass these
          // values through unchecked, with null read as undefined.
          expect(data[key]).toBe(isJsonObject(indexObject) ? member(indexObject, key) : undefined);
        }
        expect(data.palinsesto).toBe(member(object, 'palinsesto'));
      }),
      RUNS,
    );
  });
});

describe('day documents', () => {
  const itemsOf = (object: JsonObject): readonly unknown[] | undefined => {
    // Tells two cases apart: missing or null items are an empty day and give [], while items of
    // another type give undefined, which the properties below read as "decoding must fail".
    const items = member(object, 'items') ?? [];
    return isJsonArray(items) ? items : undefined;
  };

  it('a schedule keeps, in order, the object entries whose title is text', () => {
    fc.assert(
      fc.property(documentText.palinsesto, (written) => {
        const json = readJson(written);
        const items = isJsonObject(json) ? itemsOf(json) : undefined;
        const outcome = attempt(() => decodePalinsesto(json));
        expect(outcome.ok).toBe(items !== undefined);
        if (!outcome.ok) return expectDecoderError(outcome.error);
        // An entry without a title still counts as shown and reads "". A title of another type
        // removes the entry without failing the document.
        const shown = (items ?? []).filter(
          (e): e is JsonObject => isJsonObject(e) && textOrAbsent(member(e, 'titolo')),
        );
        expect(outcome.value.map((e) => e.titolo)).toEqual(shown.map((e) => member(e, 'titolo') ?? ''));
        // The comparison of titles above has already fixed the length and order, so entry i and
        // shown[i] belong together.
        outcome.value.forEach((entry, i) => {
          const ora = member(shown[i]!, 'ora');
          // Numbers and text are kept as they are and an absent time stays undefined; booleans,
          // lists and objects become their text form.
          if (typeof ora === 'number' || typeof ora === 'string' || ora === undefined)
            expect(entry.ora).toBe(ora);
          else expect(entry.ora).toBe(jsonTextForm(ora));
        });
      }),
      RUNS,
    );
  });

  it('an agenda keeps, in order, the object entries whose title, place and summary are text', () => {
    fc.assert(
      fc.property(documentText.agenda, (written) => {
        const json = readJson(written);
        const items = isJsonObject(json) ? itemsOf(json) : undefined;
        const outcome = attempt(() => decodeAgenda(json));
        expect(outcome.ok).toBe(items !== undefined);
        if (!outcome.ok) return expectDecoderError(outcome.error);
        // The timestamp is missing from this filter because a bad one does not remove an entry; it
        // is expected as undefined in the record instead.
        const shown = (items ?? []).filter(
          (e): e is JsonObject =>
            isJsonObject(e) && ['titolo', 'luogo', 'sommario'].every((k) => textOrAbsent(member(e, k))),
        );
        expect(outcome.value).toEqual(
          shown.map((e) => ({
            timestamp: expectedInteger(e.get('timestamp')),
            titolo: member(e, 'titolo') ?? '',
            luogo: member(e, 'luogo') ?? '',
            sommario: member(e, 'sommario') ?? '',
          })),
        );
      }),
      RUNS,
    );
  });
});

describe('readOnAirTitle', () => {
  it('is the trimmed text form of the first element title, none for an empty list, and fails on any other shape', () => {
    fc.assert(
      fc.property(documentText.onAir, (written) => {
        const json = readJson(written);
        const first = isJsonArray(json) ? json[0] : undefined;
        const outcome = attempt(() => readOnAirTitle(json));
        // An empty list is a success without a title, whereas [5] fails because its first element
        // is not an object. Later elements play no part.
        expect(outcome.ok).toBe(isJsonArray(json) && (json.length === 0 || isJsonObject(first)));
        if (!outcome.ok) return expectDecoderError(outcome.error);
        const title = isJsonObject(first) ? member(first, 'RQAA_TITOLO') : undefined;
        // The absent case is split off first, so a null title gives undefined instead of being
        // turned into text.
        expect(outcome.value).toBe(title === undefined ? undefined : jsonTextForm(title).trim());
      }),
      RUNS,
    );
  });
});

describe('frequencies', () => {
  it('keeps the places with a name and a frequency, sorted by lower-case code units, with full stops', () => {
    fc.assert(
      fc.property(listText(frequencyText, 8), (written) => {
        const list = readJson(written) as readonly unknown[];
        const entries = buildFrequencyEntries(list);
        // An upper bound only, because objects lacking a place name or a frequency are dropped as
        // well.
        expect(entries.length).toBeLessThanOrEqual(list.filter(isJsonObject).length);
        for (const entry of entries) {
          expect(entry.localita).not.toBe('');
          expect(entry.frequenza).not.toBe('');
          // The decimal comma is replaced, so "98,5" has to appear as "98.5".
          expect(entry.frequenza).not.toContain(',');
        }
        const keys = entries.map((e) => e.localita.toLowerCase());
        // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
        // The default order is by UTF-16 code unit, not by locale, so a name starting with "è"
        // comes after one starting with "z".
        expect(keys).toEqual([...keys].sort());
      }),
      RUNS,
    );
  });
});
