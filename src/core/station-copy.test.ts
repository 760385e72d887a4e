/*
 * Checks the round trip of StationCopyStore over a fake preferences store, then the ways it can go
 * wrong. A kept document comes back decoded, whatever fails a check on the way back reads as
 * undefined instead of throwing, and a document over the size limit displaces the earlier copy.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../test/fake-preferences';
import { STATION_COPY_KEY, STATION_COPY_MAX_CHARS, StationCopyStore } from './station-copy';

const DOCUMENT = JSON.stringify({
  audiolive: [{ title: 'Radio Quorvia', src: 'https://stream.radio.test/live.mp3' }],
});
/**
 * Writes the envelope directly, bypassing save, so a case can hold what save would not produce.
 */
const stored = (value: unknown) => new FakePreferences({ [STATION_COPY_KEY]: JSON.stringify(value) });

describe('station data copy', () => {
  it('gives back the document it kept, decoded as a fresh one is', async () => {
    const preferences = new FakePreferences();
    const store = new StationCopyStore(preferences, () => undefined);
    await store.save(DOCUMENT, 1_700_000_000_000);
    const copy = await store.read();
    expect(copy?.radioData.audiolive[0]?.title).toBe('Radio Quorvia');
    expect([copy?.text, copy?.savedAt]).toEqual([DOCUMENT, 1_700_000_000_000]);
  });

  // Each case stops at a different step of read. The oversized text has 65,537 characters, well
  // under the 131,072 allowed for the raw value, so it is the length check on the inner text that
  // refuses it.
  it.each([
    ['nothing kept', new FakePreferences()],
    ['text that is not JSON', new FakePreferences({ [STATION_COPY_KEY]: '{"v":1,"text":' })],
    ['an older version', stored({ v: 0, savedAt: 1, text: DOCUMENT })],
    ['no time of saving', stored({ v: 1, text: DOCUMENT })],
    ['a document that is not JSON', stored({ v: 1, savedAt: 1, text: '{"audiolive": [' })],
    ['a document that is an array', stored({ v: 1, savedAt: 1, text: '[]' })],
    ['a document of the wrong shape', stored({ v: 1, savedAt: 1, text: '{"audiolive":[{"title":5}]}' })],
    ['an oversized document', stored({ v: 1, savedAt: 1, text: ' '.repeat(STATION_COPY_MAX_CHARS + 1) })],
  ])('reads %s as no copy', async (_case, preferences) => {
    expect(await new StationCopyStore(preferences, () => undefined).read()).toBeUndefined();
  });

  it('reads a store that fails as no copy, and logs a save that fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWith(new Error('quota'));
    const logs: string[] = [];
    const store = new StationCopyStore(preferences, (line) => logs.push(line));
    expect(await store.read()).toBeUndefined();
    await store.save(DOCUMENT, 1);
    // The failed read leaves no line, so the one line comes from save.
    expect(logs).toHaveLength(1);
  });

  it('keeps no oversized document, and drops the one kept before', async () => {
    const preferences = new FakePreferences();
    const store = new StationCopyStore(preferences, () => undefined);
    await store.save(DOCUMENT, 1);
    await store.save(' '.repeat(STATION_COPY_MAX_CHARS + 1), 2);
    expect(preferences.values.has(STATION_COPY_KEY)).toBe(false);
  });
});
