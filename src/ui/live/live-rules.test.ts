/*
 * These table-driven tests check which view the live tab picks and what a tap on a channel plays.
 * Plain object literals are turned into JSON text and read by the models' own decoders before they
 * reach the rules. The cases therefore also depend on how those decoders treat absent fields.
 */
import { describe, expect, it } from 'vitest';
import { readJson } from '../../models/json';
import { LiveChannel } from '../../models/live-channel';
import { RadioData } from '../../models/radio-data';
import { channelPlayback, liveChannelsView } from './live-rules';

const channel = (json: object) => LiveChannel.fromJson(readJson(JSON.stringify(json)));
const station = (json: object) => RadioData.fromJson(readJson(JSON.stringify(json)), () => {});

describe('liveChannelsView', () => {
  it.each([
    ['no station data and a failure', undefined, 'Timeout', 'error'],
    ['no station data', undefined, undefined, 'empty'],
    [
      'video channels only, after a failure',
      { audiolive: [], videolive: [{ src: 'v' }] },
      'Timeout',
      'error',
    ],
    ['video channels only', { audiolive: [], videolive: [{ src: 'v' }] }, undefined, 'empty'],
    ['radio channels and an old failure', { audiolive: [{ src: 'a' }] }, 'Timeout', 'list'],
  ])('%s: %s', (_, data, error, view) => {
    // The `&&` passes undefined straight through, so the first two rows test missing station data,
    // not an empty document.
    expect(liveChannelsView(data && station(data), error)).toBe(view);
  });
});

describe('channelPlayback', () => {
  const ON_AIR = 'Il giornale del mattino';

  // The first row plays the android stream and demotes `src` to the fallback. In the last one
  // `android: {}` holds no string `src`, so the plain address plays and no fallback is left.
  it.each([
    [
      'the station channel with an android stream: the on-air title, the plain address as fallback',
      {
        title: 'Radio Quorvia',
        src: 'https://s/live.mp3',
        image: 'https://s/rq.png',
        android: { src: 'https://s/live.m3u8' },
      },
      ON_AIR,
      {
        url: 'https://s/live.m3u8',
        title: ON_AIR,
        options: { imageUrl: 'https://s/rq.png', fallbackUrl: 'https://s/live.mp3' },
      },
    ],
    [
      'the station channel with nothing on air: its own title',
      { title: 'Radio Quorvia', src: 'https://s/live.mp3' },
      '',
      {
        url: 'https://s/live.mp3',
        title: 'Radio Quorvia',
        options: { imageUrl: undefined, fallbackUrl: undefined },
      },
    ],
    [
      'another channel: never the on-air title',
      { title: 'Notizie', src: 'https://s/notizie.mp3', android: {} },
      ON_AIR,
      { url: 'https://s/notizie.mp3', title: 'Notizie', options: { fallbackUrl: undefined } },
    ],
  ])('%s', (_, json, onAir, expected) => {
    const playback = channelPlayback(channel(json), onAir);
    // Only the keys a row names are compared: the last row says nothing about `imageUrl`.
    expect(playback).toMatchObject(expected);
    expect(playback.options).toMatchObject({ isLive: true, contentType: 'Dirette' });
  });
});
