import { OrderedObject, toJsonText, type JsonValue } from './json-text.ts';
import type { FaultKind } from './faults.ts';

export interface Body {
  contentType: string;
  bytes: Buffer;
}

const TEXT_KEYS = [
  'title',
  'titolo',
  'src',
  'stream',
  'url',
  'image',
  'path_m3u8',
  'path_link',
  'path_icecast',
  'iframe',
  'description',
  'sommario',
];

/** Latin-1 bytes; characters Latin-1 cannot hold become "?". */
function latin1Bytes(text: string): Buffer {
  return Buffer.from(Array.from(text, (c) => (c.charCodeAt(0) > 0xff ? 0x3f : c.charCodeAt(0))));
}

function wrongShape(value: JsonValue): JsonValue {
  return Array.isArray(value) ? { items: value } : [value];
}

/** The same document with the first text field (or the named one) holding a number. */
function wrongType(value: JsonValue, field: string | undefined): JsonValue {
  const replaceFirst = (matches: (key: string) => boolean): { value: JsonValue; done: boolean } => {
    let done = false;
    const visit = (node: JsonValue): JsonValue => {
      if (done) return node;
      if (Array.isArray(node)) return node.map(visit);
      if (node instanceof OrderedObject)
        return new OrderedObject(node.entries.map(([k, v]) => [k, visit(v)] as const));
      if (node !== null && typeof node === 'object') {
        const copy: Record<string, JsonValue | undefined> = {};
        for (const [key, item] of Object.entries(node)) {
          if (!done && matches(key) && typeof item === 'string') {
            copy[key] = 12345;
            done = true;
          } else copy[key] = item === undefined ? undefined : visit(item);
        }
        return copy;
      }
      return node;
    };
    return { value: visit(value), done };
  };
  const keys = field === undefined ? TEXT_KEYS : [field];
  const first = replaceFirst((key) => keys.includes(key));
  // A document without any of those keys still gets a number where some text was.
  return first.done || field !== undefined ? first.value : replaceFirst(() => true).value;
}

/** The body a document fault sends instead of the document; undefined for faults that are not about the body. */
export function faultyBody(
  kind: FaultKind,
  text: string,
  contentType: string,
  value: JsonValue | undefined,
  field?: string,
): Body | undefined {
  switch (kind) {
    case 'malformed':
      return {
        contentType,
        bytes: Buffer.from(`${text.slice(0, Math.floor(text.length / 2))}<!-- errore -->`),
      };
    case 'wrongShape':
      return {
        contentType,
        bytes: Buffer.from(value === undefined ? '{"unexpected":true}' : toJsonText(wrongShape(value))),
      };
    case 'wrongType':
      return {
        contentType,
        bytes: Buffer.from(value === undefined ? '{"unexpected":1}' : toJsonText(wrongType(value, field))),
      };
    case 'latin1':
      // Without a charset, a type other than application/json is read as Latin-1: the right way to send these bytes.
      return { contentType: 'text/plain', bytes: latin1Bytes(text) };
    case 'badUtf8': {
      let bytes = latin1Bytes(text);
      if (!bytes.some((b) => b >= 0x80)) {
        const quote = bytes.indexOf(0x22);
        bytes = Buffer.concat([bytes.subarray(0, quote + 1), Buffer.from([0xe8]), bytes.subarray(quote + 1)]);
      }
      return { contentType: 'application/json; charset=utf-8', bytes };
    }
    case 'empty':
      return { contentType, bytes: Buffer.alloc(0) };
    default:
      return undefined;
  }
}
