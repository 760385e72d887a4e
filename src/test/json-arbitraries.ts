import fc from 'fast-check';
import { NetworkError } from '../platform/http';
import { settled } from './until';
import type { FakeClock } from './fake-clock';
import type { FakeRoute } from './fake-http';

/**
 * Generators of hostile station answers. JSON is produced as text, so objects keep the order
 * in which their members were generated (integer-like keys included) and numbers can be
 * written as the station might: fractions, exponents, negative zero, beyond 2^53.
 */

const hostileText = fc.constantFrom(
  '',
  ' ',
  '<img src=x onerror=window.__pwned=1>',
  'javascript:window.__pwned=1',
  'caffè àèìòù €',
  '98,5',
  ' 1700000000 ',
  '10:30',
  '\u0000\u001f\ud800',
);

export const stringLiteral = fc
  .oneof(fc.string({ unit: 'binary', maxLength: 12 }), hostileText)
  .map((s) => JSON.stringify(s));

/** Numbers as a station may write them. */
export const numberLiteral = fc.oneof(
  fc.integer().map(String),
  fc.constantFrom('0', '-0', '1.5', '2.0', '1e3', '-4E-2', '12345678901234567890', '9007199254740993'),
);

export const scalarLiteral = fc.oneof(stringLiteral, numberLiteral, fc.constantFrom('true', 'false', 'null'));

export function objectText(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`;
}

export function arrayText(items: readonly string[]): string {
  return `[${items.join(',')}]`;
}

/** Any JSON text, with keys mostly drawn from `keys` so that decoders meet the members they read. */
export function jsonText(keys: readonly string[] = []): fc.Arbitrary<string> {
  const key = fc.oneof(
    { weight: 3, arbitrary: keys.length > 0 ? fc.constantFrom(...keys) : fc.string({ maxLength: 4 }) },
    { weight: 1, arbitrary: fc.constantFrom('0', '3', '12', '101', '') },
    { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  );
  const { value } = fc.letrec<{ value: string; array: string; object: string }>((tie) => ({
    value: fc.oneof({ maxDepth: 3, depthSize: 'small' }, scalarLiteral, tie('array'), tie('object')),
    array: fc.array(tie('value'), { maxLength: 4 }).map(arrayText),
    object: fc.array(fc.tuple(key, tie('value')), { maxLength: 6 }).map(objectText),
  }));
  return value;
}

/** The value of a field: text most of the time, anything else (null, numbers, lists, objects) otherwise. */
export function fieldValue(keys: readonly string[] = []): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 10, arbitrary: stringLiteral },
    { weight: 1, arbitrary: fc.constant('null') },
    { weight: 2, arbitrary: jsonText(keys) },
  );
}

/** An object with any subset of the given members, each from its own generator, then a few stray ones. */
export function recordText(fields: Readonly<Record<string, fc.Arbitrary<string>>>): fc.Arbitrary<string> {
  const entries = Object.entries(fields);
  return fc
    .tuple(
      fc.tuple(
        ...entries.map(([key, arbitrary]) =>
          fc.option(
            arbitrary.map((v) => [key, v] as const),
            { nil: undefined },
          ),
        ),
      ),
      fc.array(fc.tuple(fc.string({ maxLength: 4 }), scalarLiteral), { maxLength: 2 }),
    )
    .map(([known, stray]) => objectText([...known.filter((member) => member !== undefined), ...stray]));
}

/** What the station does with one request. */
export type Reply =
  | {
      readonly kind: 'answer';
      readonly status: number;
      readonly body: Uint8Array;
      readonly contentType: string | null;
    }
  | { readonly kind: 'hang' }
  | { readonly kind: 'refused' };

export const CONTENT_TYPES = [
  'application/json',
  'application/json; charset=utf-8',
  'application/json;charset="UTF-8"',
  'application/json; charset=iso-8859-1',
  'application/json; charset=x-bogus',
  'text/plain',
  'text/html; charset=windows-1252',
  'text/plain; charset=utf-16le',
  'text/plain; charset=',
  'application/octet-stream',
  '',
  null,
] as const;

const contentType = fc.constantFrom(...CONTENT_TYPES);

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Characters beyond Latin-1 become "?", as a Latin-1 writer would send them. */
export const latin1 = (text: string) =>
  Uint8Array.from(text, (c) => (c.charCodeAt(0) > 0xff ? 0x3f : c.charCodeAt(0)));

/** A body: the document (whole, as Latin-1, or cut short), any bytes, or nothing, under any charset. */
export function bodyArb(documentText: fc.Arbitrary<string>) {
  return fc.oneof(
    { weight: 4, arbitrary: fc.record({ body: documentText.map(utf8), contentType }) },
    { weight: 1, arbitrary: fc.record({ body: documentText.map(latin1), contentType }) },
    {
      weight: 1,
      arbitrary: fc.record({
        body: fc
          .tuple(documentText, fc.nat())
          .map(([text, at]) => utf8(text.slice(0, at % (text.length + 1)))),
        contentType,
      }),
    },
    { weight: 1, arbitrary: fc.record({ body: fc.uint8Array({ maxLength: 48 }), contentType }) },
    { weight: 1, arbitrary: fc.record({ body: fc.constant(new Uint8Array(0)), contentType }) },
  );
}

const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.constantFrom(204, 301, 304, 400, 401, 403, 404, 429, 500, 502, 503) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

/** Any reply; `hangs` only for documents that have a time limit (the others wait as long as the server). */
export function replyArb(
  documentText: fc.Arbitrary<string>,
  { hangs }: { hangs: boolean },
): fc.Arbitrary<Reply> {
  const answer = fc
    .tuple(status, bodyArb(documentText))
    .map(([code, body]): Reply => ({ kind: 'answer', status: code, ...body }));
  return fc.oneof(
    { weight: 8, arbitrary: answer },
    { weight: 1, arbitrary: fc.constant<Reply>({ kind: 'refused' }) },
    ...(hangs ? [{ weight: 1, arbitrary: fc.constant<Reply>({ kind: 'hang' }) }] : []),
  );
}

/** The fake route of a reply; a refused connection quotes the address, as browsers' errors may. */
export function toRoute(reply: Reply): (url: string) => FakeRoute {
  return (url) => {
    switch (reply.kind) {
      case 'hang':
        return { hang: true };
      case 'refused':
        return { error: new NetworkError(`Failed to fetch ${url}`) };
      case 'answer':
        return { status: reply.status, body: reply.body, contentType: reply.contentType };
    }
  };
}

/**
 * Lets fake time run in steps until the promise settles or `limitMs` has passed; true when it settled.
 * Time limits of hanging requests fire on the way.
 */
export async function settlesWithin(
  promise: Promise<unknown>,
  clock: FakeClock,
  limitMs: number,
): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  const step = 250;
  await settled();
  for (let elapsed = 0; !done && elapsed < limitMs; elapsed += step) {
    clock.advance(step);
    await settled();
  }
  return done;
}

/** Text fields that must be text, mostly well typed. */
export const textFields = (keys: readonly string[], value: fc.Arbitrary<string> = fieldValue(keys)) =>
  Object.fromEntries(keys.map((key) => [key, value]));

/** Integers as numbers, as text (blank-padded too), or anything else. */
export const integerish = fc.oneof(
  numberLiteral,
  numberLiteral.map((n) => JSON.stringify(` ${n} `)),
  fieldValue(),
);

/** A list of mostly `element`s, with the odd stray scalar. */
export const listText = (element: fc.Arbitrary<string>, maxLength = 4) =>
  fc
    .array(fc.oneof({ weight: 4, arbitrary: element }, { weight: 1, arbitrary: scalarLiteral }), {
      maxLength,
    })
    .map(arrayText);

/** Mostly the expected shape, sometimes any JSON at all. */
const nearly = (shape: fc.Arbitrary<string>, keys: readonly string[]) =>
  fc.oneof({ weight: 4, arbitrary: shape }, { weight: 1, arbitrary: jsonText(keys) });

export const STREAM_INFO_KEYS = ['path_m3u8', 'path_icecast', 'path_link', 'iframe'];
export const streamInfoText = recordText(textFields(STREAM_INFO_KEYS));
export const eventText = recordText({
  ...textFields(['IdDiretta', 'cTitolo', 'rqtv', 'luogo']),
  dtDataInizio: integerish,
  dtDataFine: integerish,
  streaminfo: fc.oneof(streamInfoText, fieldValue()),
});
export const AUDIO_ITEM_TEXT_KEYS = ['title', 'titolo', 'stream', 'src', 'url', 'image', 'file', 'date'];
export const audioItemText = recordText({
  ...textFields(AUDIO_ITEM_TEXT_KEYS),
  timestamp: integerish,
  durata: integerish,
});
export const RUBRICA_KEYS = ['title', 'description', 'autori', 'url', 'image', 'ultima_puntata', 'orario'];
export const rubricaText = recordText(textFields(RUBRICA_KEYS));
export const episodeText = recordText({
  ...textFields(['title', 'guid', 'pubDate', 'itunes:summary', 'itunes:duration']),
  enclosure: fc.oneof(
    recordText({ attributes: fc.oneof(recordText(textFields(['url'])), fieldValue()) }),
    fieldValue(),
  ),
});
export const channelText = recordText(textFields(['title', 'src', 'image']));
export const palinsestoEntryText = recordText({
  ora: fc.oneof(numberLiteral, fieldValue()),
  titolo: fieldValue(),
});
export const agendaEntryText = recordText({
  timestamp: integerish,
  ...textFields(['titolo', 'luogo', 'sommario']),
});
export const FREQUENCY_KEYS = ['localita', 'comune', 'citta', 'city', 'provincia', 'frequenza', 'freq'];
export const frequencyText = recordText(textFields(FREQUENCY_KEYS));

const INDEX_KEYS = ['rubriche', 'riascolta', 'agenda', 'frequenze', 'eventi', 'palinsesto', 'onair'];
const addressValue = fc.oneof(
  { weight: 4, arbitrary: stringLiteral },
  { weight: 1, arbitrary: fieldValue() },
);
const indexText = recordText(textFields(INDEX_KEYS, addressValue));

const dayText = (entry: fc.Arbitrary<string>) =>
  recordText({
    items: fc.oneof({ weight: 4, arbitrary: listText(entry, 5) }, { weight: 1, arbitrary: fieldValue() }),
  });

/** Each station document: mostly its own shape with members of any type, sometimes any JSON. */
export const documentText = {
  /** `onair` lets the caller put a working on-air address in most documents. */
  station: (onair: fc.Arbitrary<string> = fieldValue()) =>
    nearly(
      recordText({
        audiolive: fc.oneof(listText(channelText), fieldValue()),
        videolive: fc.oneof(listText(channelText), fieldValue()),
        indexApiUrl: fc.oneof(indexText, listText(indexText, 2), fieldValue()),
        palinsesto: fieldValue(),
        onair,
      }),
      ['audiolive', 'videolive', 'indexApiUrl', 'onair'],
    ),
  onAir: nearly(listText(recordText({ RQAA_TITOLO: fieldValue() }), 2), ['RQAA_TITOLO']),
  events: nearly(listText(eventText), ['IdDiretta', 'cTitolo']),
  replay: nearly(recordText({ items: fc.oneof(listText(audioItemText), fieldValue()) }), ['items', 'title']),
  programmes: nearly(listText(rubricaText), ['title', 'url']),
  episodeFeed: nearly(
    recordText({
      channel: fc.oneof(
        recordText({
          items: fc.oneof(
            fc
              .array(
                fc.tuple(
                  fc.oneof(fc.nat({ max: 200 }).map(String), fc.string({ maxLength: 3 })),
                  fc.oneof(episodeText, scalarLiteral),
                ),
                { maxLength: 4 },
              )
              .map(objectText),
            fieldValue(),
          ),
        }),
        fieldValue(),
      ),
    }),
    ['channel', 'items', 'title'],
  ),
  palinsesto: nearly(dayText(palinsestoEntryText), ['items', 'ora', 'titolo']),
  agenda: nearly(dayText(agendaEntryText), ['items', 'timestamp', 'titolo']),
  frequencies: nearly(
    fc.oneof(
      listText(frequencyText),
      recordText({ items: listText(frequencyText), frequenze: listText(frequencyText) }),
    ),
    ['items', 'frequenze', 'localita'],
  ),
};
