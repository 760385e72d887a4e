/*
 * Checks the live channel switch at two levels: the list lookup and wrap-around arithmetic on
 * plain arrays, then the actions a fake audio handler is offered as the app state changes. The
 * second suite loads station data into a test app, attaches the switch with a `play` that just
 * records titles, and drives it through `setState`. Actions are refreshed by a state subscriber,
 * so the tests wait for `settled` before they look at the handler.
 */
import { LiveChannel } from '../models/live-channel';
import { readJson } from '../models/json';
import { RadioData } from '../models/radio-data';
import { makeAudioApp } from '../test/fake-audio-handler';
import { settled } from '../test/until';
import { attachChannelSwitch, channelIndexOf, neighbourChannel } from './channel-switch';

/**
 * Built through the JSON reader. The `android` block is left out when no platform stream is given,
 * which leaves such a channel with one address.
 */
const channel = (title: string, src: string, android?: string) =>
  LiveChannel.fromJson(
    readJson(JSON.stringify({ title, src, ...(android ? { android: { src: android } } : {}) })),
  );

const RQ = channel('Radio Quorvia', 'https://s.test/live.mp3', 'https://s.test/live.m3u8');
const NEWS = channel('Notizie', 'https://s.test/notizie.mp3');
const EVENTS = channel('Eventi', 'https://s.test/eventi.mp3');
const ALL = [RQ, NEWS, EVENTS];

describe('neighbourChannel', () => {
  // With three channels, going back from index 0 gives (0 - 1 + 3) % 3 = 2, the last one. Index
  // -1, meaning the playing address is no channel, must give nothing.
  it.each([
    ['first, next', ALL, 0, 1, NEWS],
    ['first, previous goes round to the last', ALL, 0, -1, EVENTS],
    ['last, next goes round to the first', ALL, 2, 1, RQ],
    ['last, previous', ALL, 2, -1, NEWS],
    ['one channel', [RQ], 0, 1, undefined],
    ['no channels', [], 0, 1, undefined],
    ['not a channel', ALL, -1, 1, undefined],
  ] as const)('%s', (_case, channels, index, step, expected) => {
    expect(neighbourChannel(channels, index, step)).toBe(expected);
  });

  it('knows a channel by its platform stream and by its own address', () => {
    expect(channelIndexOf(ALL, 'https://s.test/live.m3u8')).toBe(0);
    expect(channelIndexOf(ALL, 'https://s.test/live.mp3')).toBe(0);
    expect(channelIndexOf(ALL, 'https://s.test/eventi.mp3')).toBe(2);
    expect(channelIndexOf(ALL, 'https://s.test/other.mp3')).toBe(-1);
  });
});

describe('attachChannelSwitch', () => {
  // The station data carries title and address alone, so its channels are new objects without a
  // platform stream. That is why the expectations compare titles.
  async function app(channels: LiveChannel[]) {
    const t = await makeAudioApp();
    const played: string[] = [];
    const radioData = RadioData.fromJson(
      readJson(
        JSON.stringify({ audiolive: channels.map((c) => ({ title: c.title, src: c.src })), videolive: [] }),
      ),
      () => undefined,
    );
    t.app.setState({ _radioData: radioData });
    const detach = attachChannelSwitch(t.app, (c) => played.push(c.title));
    return { ...t, played, detach };
  }

  it('offers next and previous while a live channel plays, and takes them away for anything else', async () => {
    const t = await app(ALL);
    expect(t.handler.trackActions).toBeUndefined();
    t.app.setState({ _isLive: true, _currentAudioUrl: NEWS.src });
    await settled();
    t.handler.trackActions?.next();
    // `play` leaves the state untouched here, so both presses start from Notizie: one lands on
    // Eventi, the other on Radio Quorvia.
    t.handler.trackActions?.previous?.();
    expect(t.played).toEqual(['Eventi', 'Radio Quorvia']);
    expect(t.logs).toContain('⏭️ Canale successivo: Eventi');

    t.app.setState({ _isLive: false, _currentAudioUrl: 'https://r.test/episode.mp3' });
    await settled();
    expect(t.handler.trackActions).toBeUndefined();
    // Live, but not an address in the station data: being live is not enough to get the actions.
    t.app.setState({ _isLive: true, _currentAudioUrl: 'https://r.test/evento-live.m3u8' });
    await settled();
    expect(t.handler.trackActions).toBeUndefined();

    t.app.setState({ _currentAudioUrl: RQ.src });
    await settled();
    expect(t.handler.trackActions).toBeDefined();
    t.detach();
    expect(t.handler.trackActions).toBeUndefined();
  });

  it('steps on from the channel a press started, while that start still holds the redraws', async () => {
    const t = await app(ALL);
    t.app.setState({ _isLive: true, _currentAudioUrl: EVENTS.src });
    await settled();
    // What a start does: the views hear of it only once it plays.
    const release = t.app.holdRedraws(300);
    t.handler.trackActions?.previous?.();
    // The held redraws keep the subscriber from offering new actions, so the second press uses the
    // old ones. It reaches Radio Quorvia because the handler looks up the playing address at each
    // press; an index remembered from Eventi would give Notizie twice.
    t.app.setState({ _currentAudioUrl: NEWS.src });
    t.handler.trackActions?.previous?.();
    release();
    expect(t.played).toEqual(['Notizie', 'Radio Quorvia']);
  });

  it('offers nothing for a station with one channel', async () => {
    const t = await app([RQ]);
    t.app.setState({ _isLive: true, _currentAudioUrl: RQ.src });
    await settled();
    expect(t.handler.trackActions).toBeUndefined();
  });
});
