/*
 * Decodes feed episodes, with most cases on the audio address: the enclosure's nested "url" comes
 * first and "guid" stands in when any step on the way is missing or null. Wrong types throw, even
 * in fields the record does not keep.
 */
import { readJson } from './json';
import { RubricaEpisode } from './rubrica-episode';

const read = (json: string): RubricaEpisode => RubricaEpisode.fromJson(readJson(json));

describe('RubricaEpisode.fromJson', () => {
  // With a "url" present "guid" is never read, so the number 5 there goes unnoticed; the same
  // value without an enclosure is rejected below.
  it.each([
    ['{}', { title: '', audioUrl: '', duration: undefined }],
    ['{"title":"P1","enclosure":{"attributes":{"url":"E"}},"guid":"G"}', { title: 'P1', audioUrl: 'E' }],
    ['{"enclosure":{},"guid":"G"}', { audioUrl: 'G' }],
    ['{"enclosure":{"attributes":{}},"guid":"G"}', { audioUrl: 'G' }],
    ['{"enclosure":{"attributes":{"url":null}},"guid":"G"}', { audioUrl: 'G' }],
    ['{"enclosure":{"attributes":{"url":"E"}},"guid":5}', { audioUrl: 'E' }],
    ['{"itunes:duration":2700}', { duration: '2700' }],
    ['{"itunes:duration":"00:45:00"}', { duration: '00:45:00' }],
    ['{"pubDate":"Wed, 05 Mar 2025","itunes:summary":"S"}', { title: '' }],
  ])('reads %s', (json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  // For nested fields the record name grows into a path, such as
  // RubricaEpisode.enclosure.attributes, so the message shows the level that failed.
  it.each([
    ['{"guid":5}', '"guid" of RubricaEpisode must be text, got number'],
    ['{"enclosure":"E"}', '"enclosure" of RubricaEpisode must be an object, got text'],
    [
      '{"enclosure":{"attributes":[]}}',
      '"attributes" of RubricaEpisode.enclosure must be an object, got array',
    ],
    [
      '{"enclosure":{"attributes":{"url":1}}}',
      '"url" of RubricaEpisode.enclosure.attributes must be text, got number',
    ],
    ['{"pubDate":1}', '"pubDate" of RubricaEpisode must be text, got number'],
    ['{"itunes:summary":false}', '"itunes:summary" of RubricaEpisode must be text, got boolean'],
  ])('rejects %s', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});
