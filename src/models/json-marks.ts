/**
 * Marks that let the engine's own JSON parser keep what it would otherwise lose: the document
 * order of keys that objects move to the front (array indices), and the literal of numbers whose
 * text matters. A mark is a U+0000 at the start of a string, written "\u0000" in the text:
 *
 * - a key that starts with a digit or with U+0000 gets one, so no key reads as an array index;
 * - a number with a fraction, an exponent or at least 16 digits becomes the string of its
 *   literal, marked;
 * - a string value that starts with U+0000 gets one more, so it cannot pass for a literal.
 *
 * Parsed keys keep their mark: `recordKey` gives the name a key is kept under. A parsed string
 * value that starts with U+0000 is the literal of a number when its second character is not
 * U+0000 as well, and otherwise the string without its first character.
 */

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const BACKSLASH = 0x5c;
const LOWER_E = 0x65;

export const MARK = 0;
const MARK_ESCAPE = '\\u0000';
/** The escapes of the digits 0 to 9 share these five characters. */
const DIGIT_ESCAPE = '\\u003';

/** Integers with fewer digits than this are read exactly as doubles. */
const LITERAL_DIGITS = 16;

const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?$/;

/** The name a key is kept under. */
export function recordKey(key: string): string {
  const first = key.charCodeAt(0);
  return first === MARK || (first >= ZERO && first <= NINE) ? `\u0000${key}` : key;
}

/** The key a kept name stands for. */
export function documentKey(name: string): string {
  return name.charCodeAt(0) === MARK ? name.slice(1) : name;
}

/** The text with its marks. A text that is not JSON stays one that is not. */
export function markSourceText(text: string): string {
  const length = text.length;
  let marked = '';
  let copied = 0;
  let pos = 0;
  while (pos < length) {
    const code = text.charCodeAt(pos);
    if (code === QUOTE) {
      const open = pos + 1;
      const close = closingQuote(text, open);
      if (close < 0) break;
      pos = afterWhitespace(text, close + 1);
      const isKey = text.charCodeAt(pos) === COLON;
      if (
        isKey
          ? keyNeedsMark(text, open)
          : text.charCodeAt(open) === BACKSLASH && text.startsWith(MARK_ESCAPE, open)
      ) {
        marked += text.slice(copied, open) + MARK_ESCAPE;
        copied = open;
      }
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const start = pos;
      let fractionOrExponent = false;
      for (pos++; pos < length; pos++) {
        const next = text.charCodeAt(pos);
        if (next >= ZERO && next <= NINE) continue;
        if (next !== DOT && next !== LOWER_E && next !== UPPER_E && next !== PLUS && next !== MINUS) break;
        fractionOrExponent = true;
      }
      const digits = code === MINUS ? pos - start - 1 : pos - start;
      if (fractionOrExponent || digits >= LITERAL_DIGITS) {
        const literal = text.slice(start, pos);
        // A malformed number, or one in a key's place, stays as it is and fails the parse.
        if (NUMBER_LITERAL.test(literal) && text.charCodeAt(afterWhitespace(text, pos)) !== COLON) {
          marked += `${text.slice(copied, start)}"${MARK_ESCAPE}${literal}"`;
          copied = pos;
        }
      }
    } else {
      pos++;
    }
  }
  return copied === 0 ? text : marked + text.slice(copied);
}

/** Whether the key whose text starts at `from` starts with a digit or U+0000, escaped or not. */
function keyNeedsMark(text: string, from: number): boolean {
  const first = text.charCodeAt(from);
  if (first >= ZERO && first <= NINE) return true;
  if (first !== BACKSLASH) return false;
  if (text.startsWith(MARK_ESCAPE, from)) return true;
  const last = text.charCodeAt(from + DIGIT_ESCAPE.length);
  return text.startsWith(DIGIT_ESCAPE, from) && last >= ZERO && last <= NINE;
}

/** The position of the quote that ends the string whose text starts at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  let quote = text.indexOf('"', from);
  while (quote >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

function afterWhitespace(text: string, from: number): number {
  let pos = from;
  for (;;) {
    const code = text.charCodeAt(pos);
    if (code !== SPACE && code !== LF && code !== CR && code !== TAB) return pos;
    pos++;
  }
}
