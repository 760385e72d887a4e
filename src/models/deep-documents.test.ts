/*
 * Feeds the decoders values nested 50,000 levels deep, which a function recursing once per level
 * could not handle without exhausting the stack. A deep value must be skipped or read as text,
 * with the rest of its document intact.
 */
import { decodeEpisodeFeed, decodeEventsList, readOnAirTitle } from './documents';
import { decodeFrequencies } from './frequency-entry';
import { readJson } from './json';
import { RadioData } from './radio-data';

// Deeper than any call stack: one such value in a document must cost that value only.
const DEPTH = 50_000;
/**
 * Joined as text, since serialising truly nested arrays could itself overflow the stack. The
 * result has 100,001 characters.
 */
const deepArray = '['.repeat(DEPTH) + '1' + ']'.repeat(DEPTH);

describe('a document with one very deep value', () => {
  it('station data: a deep element of audiolive is skipped and logged, the other channels stay', () => {
    const lines: string[] = [];
    const data = RadioData.fromJson(
      readJson(`{"audiolive":[${deepArray},{"title":"Radio Quorvia","src":"https://x/live.mp3"}]}`),
      (line) => lines.push(line),
    );
    expect(data.audiolive.map((channel) => channel.title)).toEqual(['Radio Quorvia']);
    // The log line carries the complete element, so producing its text must cope with the depth
    // too.
    expect(lines).toEqual([`Elemento non valido in audiolive: ${deepArray}`]);
  });

  it.each([
    [
      'the events, under a text-form field',
      () => decodeEventsList(readJson(`[{"IdDiretta":${deepArray},"cTitolo":"Evento"}]`))[0]?.idDiretta,
    ],
    ['the on-air title', () => readOnAirTitle(readJson(`[{"RQAA_TITOLO":${deepArray}}]`))],
    [
      'the frequencies',
      () => decodeFrequencies(readJson(`[{"localita":${deepArray},"frequenza":"98,5"}]`))[0]?.localita,
    ],
    [
      'an episode duration',
      () =>
        decodeEpisodeFeed(
          readJson(`{"channel":{"items":{"1":{"title":"E","itunes:duration":${deepArray}}}}}`),
        )[0]?.duration,
    ],
  ])('%s: the value reads as its text form', (_name, read) => {
    expect(read()).toBe(deepArray);
  });
});
