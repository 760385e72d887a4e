/*
 * Pins down the shared field readers on small parsed documents. The cases separate three outcomes:
 * absent or null gives undefined or an empty string, a wrong type throws in the strict readers,
 * and the text form readers accept any type. The integer reader never throws and answers undefined
 * for whatever it cannot take.
 */
import { readJson, type JsonObject } from './json';
import {
  checkText,
  firstText,
  integerOrIntegerText,
  jsonTypeName,
  optObject,
  optText,
  optTextForm,
  requireObject,
  text,
  textForm,
} from './read-fields';

/**
 * The readers need a parsed object, so this goes through requireObject, which throws if a sample
 * is not one.
 */
const object = (json: string): JsonObject => requireObject(readJson(json), 'Test');

describe('integerOrIntegerText', () => {
  // 42.0 and 1e3 are whole in value but not written as plain digits, so they are refused.
  // "9007199254740993" passes the digit pattern, but Number rounds it to 9007199254740992, one
  // above the largest safe integer.
  it.each([
    ['42', 42],
    ['-7', -7],
    ['"42"', 42],
    ['" 42 "', 42],
    ['"\\t+42\\n"', 42],
    ['"-0"', 0],
    ['"-42"', -42],
    ['"9007199254740991"', 9007199254740991],
    ['1.5', undefined],
    ['1e3', undefined],
    ['42.0', undefined],
    ['"4 2"', undefined],
    ['"42abc"', undefined],
    ['"0x1F"', undefined],
    ['"1.5"', undefined],
    ['""', undefined],
    ['true', undefined],
    ['[42]', undefined],
    ['null', undefined],
    ['9223372036854775807', undefined],
    ['"9007199254740993"', undefined],
  ])('reads %s as %s', (json, expected) => {
    // toBe tells 0 from -0, so the "-0" case fails if integerOrIntegerText stops adding 0 to its
    // result.
    expect(integerOrIntegerText(readJson(json))).toBe(expected);
  });
});

describe('text readers', () => {
  it.each([
    ['{}', undefined, ''],
    ['{"k":null}', undefined, ''],
    ['{"k":""}', '', ''],
    ['{"k":"v"}', 'v', 'v'],
  ])('read %s', (json, optional, withDefault) => {
    expect(optText(object(json), 'k', 'Test')).toBe(optional);
    expect(text(object(json), 'k', 'Test')).toBe(withDefault);
  });

  it.each([
    ['{"k":1}', 'number'],
    ['{"k":1.5}', 'number'],
    ['{"k":true}', 'boolean'],
    ['{"k":[]}', 'array'],
    ['{"k":{}}', 'object'],
  ])('reject a key that is not text in %s', (json, type) => {
    expect(() => text(object(json), 'k', 'LiveChannel')).toThrow(
      new TypeError(`"k" of LiveChannel must be text, got ${type}`),
    );
    expect(() => checkText(object(json), 'k', 'Test')).toThrow(TypeError);
  });

  it('takes the first key present and checks only that one', () => {
    // The null under "a" counts as absent, "b" is taken, and the number under "c" is never looked
    // at.
    expect(firstText(object('{"b":"B","a":null,"c":3}'), ['a', 'b', 'c'], 'Test')).toBe('B');
    expect(firstText(object('{}'), ['a', 'b'], 'Test')).toBe('');
    // A present key of the wrong type throws; firstText does not move on to the valid "b".
    expect(() => firstText(object('{"a":1,"b":"B"}'), ['a', 'b'], 'Test')).toThrow(
      '"a" of Test must be text',
    );
  });
});

describe('optObject', () => {
  it('reads an object, absent or null', () => {
    expect(optObject(object('{"k":{"x":1}}'), 'k', 'Test')?.get('x')).toBe(1);
    expect(optObject(object('{"k":null}'), 'k', 'Test')).toBeUndefined();
  });

  it('rejects any other value', () => {
    expect(() => optObject(object('{"k":"x"}'), 'k', 'LiveChannel')).toThrow(
      new TypeError('"k" of LiveChannel must be an object, got text'),
    );
  });
});

describe('text form readers', () => {
  // Text comes back without quotes and untrimmed, 2.50 keeps its zero, and objects keep their key
  // order.
  it.each([
    ['{"k":42}', '42'],
    ['{"k":"  x "}', '  x '],
    ['{"k":2.50}', '2.50'],
    ['{"k":false}', 'false'],
    ['{"k":{"b":1,"a":[2]}}', '{"b":1,"a":[2]}'],
  ])('give %s as %s', (json, expected) => {
    expect(textForm(object(json), 'k')).toBe(expected);
  });

  it('give nothing for absent and null', () => {
    expect(optTextForm(object('{"k":null}'), 'k')).toBeUndefined();
    expect(textForm(object('{}'), 'k')).toBe('');
  });
});

it('requireObject names the record and what it got', () => {
  expect(() => requireObject(readJson('[1]'), 'Rubrica')).toThrow(
    new TypeError('Rubrica must be a JSON object, got array'),
  );
  // typeof null is "object", which is why jsonTypeName tests for null explicitly.
  expect(jsonTypeName(readJson('null'))).toBe('null');
});
