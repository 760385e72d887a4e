/*
 * Checks body decoding and key masking against generated input, 200 runs for each property.
 * Decoding is compared with the platform's own `TextDecoder` where UTF-8 applies, and with the raw
 * byte values where Latin-1 does. A last decoding property mixes arbitrary bytes and content types
 * to pin down the one kind of error a caller has to expect.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CONTENT_TYPES, latin1 } from '../test/json-arbitraries';
import { decodeBody, maskApiKey } from './request-rules';

const RUNS = { numRuns: 200 };
const KEY = '11111111-2222-4333-8444-555555555555';

const decode = (body: Uint8Array, contentType: string | null) =>
  decodeBody({ status: 200, body, contentType });

/**
 * Undefined marks malformed input; it has to be told apart from the empty string, the valid result
 * for no bytes.
 */
function strictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

const anyContentType = fc.oneof(
  fc.constantFrom(...CONTENT_TYPES),
  fc.string({ maxLength: 12 }).map((label) => `application/json; charset=${label}`),
  fc.string({ maxLength: 20 }),
);

describe('body decoding by the charset rule', () => {
  it('JSON without a charset is strict UTF-8: the text when the bytes are valid, a type error when not', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 32 }),
          fc.string({ unit: 'binary' }).map((s) => new TextEncoder().encode(s)),
        ),
        (bytes) => {
          const expected = strictUtf8(bytes);
          if (expected === undefined) expect(() => decode(bytes, 'application/json')).toThrow(TypeError);
          else expect(decode(bytes, 'application/json')).toBe(expected);
        },
      ),
      RUNS,
    );
  });

  it.each([['text/plain'], ['text/html'], [''], [null], ['application/xml; charset=x-bogus']])(
    'under %j every byte is its own Latin-1 character',
    (contentType) => {
      fc.assert(
        fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
          const text = decode(bytes, contentType);
          // Compares character codes with bytes because `TextDecoder` treats the label `latin1` as
          // windows-1252: it would turn 0x80 into U+20AC (8364), while the rule here keeps it at
          // 128.
          expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual([...bytes]);
        }),
        RUNS,
      );
    },
  );

  it('an unknown charset on JSON falls back to UTF-8', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // The expected value takes the same round trip instead of being `text` itself, since
        // `TextDecoder` drops a leading byte order mark.
        expect(decode(new TextEncoder().encode(text), 'application/json; charset=x-klingon')).toBe(
          new TextDecoder().decode(new TextEncoder().encode(text)),
        );
      }),
      RUNS,
    );
  });

  it('a Latin-1 document sent as text/plain without a charset reads back unchanged', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.integer({ min: 0, max: 0xff }).map((c) => String.fromCharCode(c)) }),
        (text) => {
          expect(decode(latin1(text), 'text/plain')).toBe(text);
        },
      ),
      RUNS,
    );
  });

  it('any bytes under any Content-Type give text or a type error, nothing else', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 32 }), anyContentType, (bytes, contentType) => {
        try {
          expect(typeof decode(bytes, contentType)).toBe('string');
        } catch (error) {
          // A failed `expect` in the `try` block lands here too and is still reported, as it is no
          // `TypeError`. So would the `RangeError` for an unknown charset label, which
          // `decodeBody` has to swallow.
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      RUNS,
    );
  });
});

describe('masking the key', () => {
  it('leaves no trace of the key in any text that carries it, in an address or loose', () => {
    const around = fc.string({ maxLength: 12 });
    fc.assert(
      fc.property(
        around,
        around,
        fc.constantFrom('?apikey=', '&apikey=', '&APIKEY=', ' ', ''),
        (before, after, joint) => {
          // With a space or nothing as the joint the key is no parameter value, so only the plain
          // replacement of the key text can remove it.
          expect(maskApiKey(`${before}${joint}${KEY}${after}`, KEY)).not.toContain(KEY);
        },
      ),
      RUNS,
    );
  });
});
