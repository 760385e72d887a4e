/**
 * Order-keeping JSON reading and writing.
 *
 * Plain objects move integer-like keys to the front, and the station's feeds key their
 * episodes that way, so objects come out as `JsonObject` (document order). Integers and
 * numbers written with a fraction or exponent stay apart: integers are `number` (or
 * `bigint` beyond the safe range), the others are `JsonFloat`.
 */

import { documentKey, MARK, markSourceText, recordKey } from './json-marks';

/** Members as the engine keeps them, under `recordKey` so that no key reads as an array index. */
type JsonRecord = Record<string, unknown>;

const NO_MEMBERS: JsonRecord = Object.freeze(Object.create(null) as JsonRecord);

let adoptRecord: (record: JsonRecord) => JsonObject;

/** An immutable JSON object; iteration follows the document. A repeated key keeps its first place and its last value. */
export class JsonObject {
  #record: JsonRecord;

  static {
    // The reader hands over the record it has just built, without a copy.
    adoptRecord = (record) => {
      const object = new JsonObject();
      object.#record = record;
      return object;
    };
  }

  constructor(entries?: Iterable<readonly [string, unknown]>) {
    if (entries === undefined) {
      this.#record = NO_MEMBERS;
      return;
    }
    const record = Object.create(null) as JsonRecord;
    for (const [key, value] of entries) record[recordKey(key)] = value;
    this.#record = record;
  }

  get size(): number {
    return Object.keys(this.#record).length;
  }

  get(key: string): unknown {
    const record = this.#record;
    const name = recordKey(key);
    // Records from the engine's parser inherit from Object.prototype.
    return Object.hasOwn(record, name) ? record[name] : undefined;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.#record, recordKey(key));
  }

  keys(): IterableIterator<string> {
    return Object.keys(this.#record).map(documentKey).values();
  }

  values(): IterableIterator<unknown> {
    return Object.values(this.#record).values();
  }

  entries(): IterableIterator<[string, unknown]> {
    const record = this.#record;
    return Object.keys(record)
      .map((name): [string, unknown] => [documentKey(name), record[name]])
      .values();
  }

  [Symbol.iterator](): IterableIterator<[string, unknown]> {
    return this.entries();
  }
}

/** A number written with a fraction part or an exponent; `raw` is the literal as written. */
export class JsonFloat {
  constructor(readonly raw: string) {}

  /** Converted on demand: most floats are only ever shown as written. */
  get value(): number {
    return Number(this.raw);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof JsonObject;
}

export function isJsonArray(value: unknown): value is readonly unknown[] {
  return Array.isArray(value);
}

export function isJsonInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const BOM = 0xfeff;

/** Integers with at most this many digits are below 2^53 and can be summed exactly while scanning. */
const EXACT_DIGITS = 15;

/** The characters that may follow a backslash, besides "u". */
const SIMPLE_ESCAPES = new Set([QUOTE, BACKSLASH, SLASH, 0x62, LOWER_F, LOWER_N, 0x72, LOWER_T]);

interface ArrayFrame {
  readonly items: unknown[];
  readonly record: undefined;
  key: string;
}

interface ObjectFrame {
  readonly items: undefined;
  readonly record: JsonRecord;
  key: string;
}

type Frame = ArrayFrame | ObjectFrame;

/** The walk after the engine's parse recurses; deeper documents are read by `Reader`, which does not. */
const WALK_DEPTH = 1000;

/**
 * Reads one JSON text (RFC 8259, strict; a leading byte order mark is skipped).
 * Deep nesting cannot overflow the call stack.
 */
export function readJson(text: string): unknown {
  // The engine's parser is several times faster than a reader written here; the marks keep what it would lose.
  const marked = markSourceText(text.charCodeAt(0) === BOM ? text.slice(1) : text);
  let parsed: unknown;
  try {
    parsed = JSON.parse(marked);
  } catch {
    parsed = NOT_READ;
  }
  if (parsed !== NOT_READ) {
    const value = fromParsed(parsed, 0);
    if (value !== NOT_READ) return value;
  }
  // Says where and why a text is not JSON, and reads what nests too deep for the walk.
  return new Reader(text).readDocument();
}

const NOT_READ = Symbol('not read');

/** The engine's result in this module's terms, or NOT_READ when it nests too deep. Reuses what it was given. */
function fromParsed(value: unknown, depth: number): unknown {
  if (isAsParsed(value)) return value;
  if (typeof value === 'string') return unmarked(value);
  // "-0" parses as negative zero; integers have none.
  if (typeof value === 'number') return 0;
  if (depth === WALK_DEPTH) return NOT_READ;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (!isAsParsed(item)) {
        const converted = fromParsed(item, depth + 1);
        if (converted === NOT_READ) return NOT_READ;
        value[i] = converted;
      }
    }
    return value;
  }
  const record = value as JsonRecord;
  // for-in allocates no list of names; the check skips what someone may have added to Object.prototype.
  for (const name in record) {
    const member = record[name];
    if (!isAsParsed(member) && Object.hasOwn(record, name)) {
      const converted = fromParsed(member, depth + 1);
      if (converted === NOT_READ) return NOT_READ;
      record[name] = converted;
    }
  }
  return adoptRecord(record);
}

/** Most values are text, numbers and literals that the engine has read as they should be. */
function isAsParsed(value: unknown): boolean {
  if (typeof value === 'string') return value.charCodeAt(0) !== MARK;
  return typeof value === 'object' ? value === null : !Object.is(value, -0);
}

/** A marked string: a string that starts with U+0000 itself, or the literal of a number. */
function unmarked(value: string): string | number | bigint | JsonFloat {
  const rest = value.slice(1);
  if (value.charCodeAt(1) === MARK) return rest;
  return /[.eE]/.test(rest) ? new JsonFloat(rest) : integerFromLiteral(rest);
}

/** An integer literal too long to be sure of as a double: a number when it is safe, else a bigint. */
function integerFromLiteral(literal: string): number | bigint {
  const value = Number(literal);
  return Number.isSafeInteger(value) ? value : BigInt(literal);
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  readDocument(): unknown {
    if (this.text.charCodeAt(0) === BOM) this.pos = 1;
    const value = this.readValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail();
    return value;
  }

  private readValue(): unknown {
    const text = this.text;
    const stack: Frame[] = [];
    let value: unknown;
    for (;;) {
      this.skipWhitespace();
      const code = text.charCodeAt(this.pos);
      if (code === OPEN_BRACE) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
          this.pos++;
          value = adoptRecord(Object.create(null) as JsonRecord);
        } else {
          stack.push({ items: undefined, record: Object.create(null) as JsonRecord, key: this.readKey() });
          continue;
        }
      } else if (code === OPEN_BRACKET) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
          this.pos++;
          value = [];
        } else {
          stack.push({ items: [], record: undefined, key: '' });
          continue;
        }
      } else if (code === QUOTE) {
        value = this.readString();
      } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
        value = this.readNumber();
      } else if (code === LOWER_T) {
        this.expectWord('true');
        value = true;
      } else if (code === LOWER_F) {
        this.expectWord('false');
        value = false;
      } else if (code === LOWER_N) {
        this.expectWord('null');
        value = null;
      } else {
        this.fail();
      }

      // Hand the finished value to its container; closing a container finishes it in turn.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) return value;
        this.skipWhitespace();
        const next = text.charCodeAt(this.pos);
        if (frame.items !== undefined) {
          frame.items.push(value);
          if (next === COMMA) {
            this.pos++;
            break;
          }
          if (next !== CLOSE_BRACKET) this.fail('Expected "," or "]"');
          this.pos++;
          value = frame.items;
        } else {
          frame.record[recordKey(frame.key)] = value;
          if (next === COMMA) {
            this.pos++;
            this.skipWhitespace();
            frame.key = this.readKey();
            break;
          }
          if (next !== CLOSE_BRACE) this.fail('Expected "," or "}"');
          this.pos++;
          value = adoptRecord(frame.record);
        }
        stack.pop();
      }
    }
  }

  /** Reads `"key" :` and leaves the position after the colon. */
  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a property name');
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON) this.fail('Expected ":"');
    this.pos++;
    return key;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code !== SPACE && code !== LF && code !== CR && code !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.fail();
    this.pos += word.length;
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos;
    let pos = start + 1;
    let escaped = false;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === QUOTE) break;
      if (code === BACKSLASH) {
        escaped = true;
        pos += 2;
      } else if (code >= SPACE) {
        pos++;
      } else {
        // NaN (past the end) lands here too.
        this.pos = pos;
        this.fail(pos >= text.length ? 'Unterminated string' : 'Bad control character in string');
      }
    }
    this.pos = pos + 1;
    if (!escaped) return text.slice(start + 1, pos);
    // The engine decodes escapes far faster than a loop here; on failure, find the bad one ourselves.
    try {
      return JSON.parse(text.slice(start, pos + 1)) as string;
    } catch {
      return this.failAtBadEscape(start + 1, pos);
    }
  }

  private failAtBadEscape(from: number, to: number): never {
    for (let pos = from; pos < to; pos++) {
      if (this.text.charCodeAt(pos) !== BACKSLASH) continue;
      const escape = this.text.charCodeAt(pos + 1);
      if (escape === 0x75) {
        this.readHex4(pos + 2);
        pos += 5;
      } else if (SIMPLE_ESCAPES.has(escape)) {
        pos++;
      } else {
        this.pos = pos + 1;
        this.fail('Bad escape');
      }
    }
    this.pos = to;
    this.fail('Bad string');
  }

  private readHex4(start: number): number {
    let value = 0;
    for (let i = start; i < start + 4; i++) {
      const code = this.text.charCodeAt(i);
      let digit: number;
      if (code >= ZERO && code <= NINE) digit = code - ZERO;
      else if (code >= 0x61 && code <= LOWER_F) digit = code - 0x57;
      else if (code >= 0x41 && code <= 0x46) digit = code - 0x37;
      else {
        this.pos = i;
        this.fail('Bad Unicode escape');
      }
      value = value * 16 + digit;
    }
    return value;
  }

  private readNumber(): number | bigint | JsonFloat {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const firstDigit = text.charCodeAt(pos);
    let sum = 0;
    if (firstDigit === ZERO) {
      pos++;
      const after = text.charCodeAt(pos);
      if (after >= ZERO && after <= NINE) {
        this.pos = pos;
        this.fail('Leading zeros are not allowed');
      }
    } else if (firstDigit > ZERO && firstDigit <= NINE) {
      for (let code = firstDigit; code >= ZERO && code <= NINE; code = text.charCodeAt(++pos)) {
        sum = sum * 10 + (code - ZERO);
      }
    } else {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    const intEnd = pos;
    let isFloat = false;
    if (text.charCodeAt(pos) === DOT) {
      isFloat = true;
      pos = this.skipDigits(pos + 1);
    }
    const exponent = text.charCodeAt(pos);
    if (exponent === LOWER_E || exponent === UPPER_E) {
      isFloat = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      pos = this.skipDigits(pos);
    }
    this.pos = pos;
    if (isFloat) return new JsonFloat(text.slice(start, pos));
    const negative = text.charCodeAt(start) === MINUS;
    const digits = negative ? intEnd - start - 1 : intEnd - start;
    if (digits <= EXACT_DIGITS) return negative ? 0 - sum : sum;
    return integerFromLiteral(text.slice(start, pos));
  }

  /** Skips one or more digits. */
  private skipDigits(from: number): number {
    let pos = from;
    for (
      let code = this.text.charCodeAt(pos);
      code >= ZERO && code <= NINE;
      code = this.text.charCodeAt(++pos)
    );
    if (pos === from) {
      this.pos = pos;
      this.fail('Expected a digit');
    }
    return pos;
  }

  /** Throws for the character at the current position; without a problem, that character is the problem. */
  private fail(problem?: string): never {
    const { text, pos } = this;
    const found = pos < text.length ? `character ${JSON.stringify(text.charAt(pos))}` : 'end of input';
    const before = text.slice(0, pos);
    const line = before.split('\n').length;
    const column = pos - before.lastIndexOf('\n');
    const what = problem === undefined ? `Unexpected ${found}` : `${problem}, found ${found}`;
    throw new SyntaxError(`${what} at position ${pos} (line ${line}, column ${column})`);
  }
}

/** Compact JSON of a value read by `readJson` (objects in document order, floats as written). */
export function writeJson(value: unknown): string {
  // Iterative, as the reader is: a document deep enough to be read can be written back.
  const parts: string[] = [];
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (next instanceof ClosingText) {
      parts.push(next.text);
    } else if (Array.isArray(next)) {
      parts.push('[');
      pending.push(CLOSE_ARRAY);
      for (let i = next.length - 1; i >= 0; i--) {
        pending.push(next[i]);
        if (i > 0) pending.push(COMMA_TEXT);
      }
    } else if (next instanceof JsonObject) {
      parts.push('{');
      pending.push(CLOSE_OBJECT);
      const members = [...next];
      for (let i = members.length - 1; i >= 0; i--) {
        const [key, member] = members[i]!;
        pending.push(member, new ClosingText(`${i > 0 ? ',' : ''}${JSON.stringify(key)}:`));
      }
    } else {
      parts.push(scalarJson(next));
    }
  }
  return parts.join('');
}

/** Punctuation queued between the values still to be written. */
class ClosingText {
  constructor(readonly text: string) {}
}

const CLOSE_ARRAY = new ClosingText(']');
const CLOSE_OBJECT = new ClosingText('}');
const COMMA_TEXT = new ClosingText(',');

function scalarJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'bigint') return value.toString();
  if (value === null || value === true || value === false) return String(value);
  if (value instanceof JsonFloat) return value.raw;
  throw new TypeError(`not a JSON value: ${typeof value}`);
}

/** A value as text whatever its type: text unchanged, anything else as its compact JSON. */
export function jsonTextForm(value: unknown): string {
  return typeof value === 'string' ? value : writeJson(value);
}
