/*
 * Checks that the handler clamps the volume to the range 0 to 1, and that its track buttons exist
 * in the media session just while actions are set. Each test builds its own handler over fake
 * media, session and clock, then reads the result off those fakes.
 */
import { FakeClock } from '../../test/fake-clock';
import { FakeHls, FakeMedia, FakeMediaSession } from '../../test/fake-media';
import { MyAudioHandler } from './my-audio-handler';

function setup() {
  const media = new FakeMedia();
  const session = new FakeMediaSession();
  const handler = new MyAudioHandler({
    createMedia: () => media,
    loadHls: new FakeHls().loader,
    mediaSession: session,
    clock: new FakeClock(),
    logger: { log: () => undefined },
    stationHost: 'https://www.radio.test',
    onOnline: () => () => undefined,
  });
  return { handler, media, session };
}

describe('MyAudioHandler volume and track controls', () => {
  it.each([
    [0.35, 0.35],
    [-0.2, 0],
    [1.4, 1],
  ])('sets the volume %d as %d', (asked, set) => {
    const { handler, media } = setup();
    handler.setVolume(asked);
    expect(media.volume).toBe(set);
  });

  it('offers next and previous track in the media session only while given, and takes them back on dispose', async () => {
    const { handler, session } = setup();
    // A button counts as not offered both when it was never registered and when it was registered
    // as null.
    expect(session.handlers.get('nexttrack') ?? null).toBeNull();
    const pressed: string[] = [];
    handler.setTrackActions({ next: () => pressed.push('next'), previous: () => pressed.push('previous') });
    session.press('nexttrack');
    session.press('previoustrack');
    expect(pressed).toEqual(['next', 'previous']);
    handler.setTrackActions(undefined);
    expect(() => session.press('nexttrack')).toThrow('nexttrack is not offered');
    // The actions are set again because the call above already cleared them, which would leave
    // dispose nothing to take back.
    handler.setTrackActions({ next: () => undefined, previous: () => undefined });
    await handler.dispose();
    expect(session.handlers.get('previoustrack')).toBeNull();
  });
});
