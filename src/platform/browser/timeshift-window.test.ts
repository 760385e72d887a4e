/*
 * Feeds a TimeshiftWindow with generated MP3 frames and checks what it keeps, where playback lands
 * and what it reports. setUp attaches a window to a fake element and opens its source; stream then
 * moves arrival, clock and, if asked, playback forward a second at a time. Results are read from
 * the window's status, the fake buffer and the element's position. The live edge lies a margin
 * before the end of the audio, so tests that need the end add liveMarginSeconds back.
 */
import { FakeClock } from '../../test/fake-clock';
import { FakeMedia } from '../../test/fake-media';
import { flush } from '../../test/make-app';
import {
  fakeTimeshiftEnvironment,
  FRAME_SECONDS,
  MP3_128,
  MP3_320,
  mp3Frames,
  QUOTA_BYTES,
  type Mp3Format,
} from '../../test/fake-timeshift';
import { TIMESHIFT_BUFFER, TimeshiftWindow } from './timeshift-window';

/**
 * Flushes many times over, because work finished in one turn may start more in the next; an
 * assertion made too early would see a half-fed buffer.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 50; turn++) await flush();
}

function setUp(minutes = 30, format: Mp3Format = MP3_128) {
  const clock = new FakeClock();
  const { env, sources, revoked } = fakeTimeshiftEnvironment(() => clock.monotonic(), format);
  const window = new TimeshiftWindow(env, minutes);
  const media = new FakeMedia();
  const attachedAgain = window.attach(media, 'audio/mpeg');
  // Read without waiting, so attach must have created its MediaSource by the time it returns; the
  // buffer is taken only once the source is open.
  const source = sources[0];
  if (!source) throw new Error('no MediaSource');
  source.open();
  const buffer = source.buffer;

  /** `seconds` of a real-time stream arriving second by second in network-sized pieces, the player keeping pace when `playing`. */
  async function stream(seconds: number, { playing }: { playing: boolean }): Promise<void> {
    // Whole frames only, so a streamed second may hold slightly more or less audio than the 1000
    // ms the clock moves. The player advances by the audio's length, not the clock's, and the
    // tests leave a tolerance for the difference.
    const framesPerSecond = Math.round(1 / FRAME_SECONDS);
    for (let second = 0; second < seconds; second++) {
      const bytes = mp3Frames(framesPerSecond, format);
      // Pieces cut mid-frame, as reads from a socket are.
      for (let at = 0; at < bytes.length; at += 1500) window.push(bytes.subarray(at, at + 1500));
      clock.advance(1000);
      if (playing) media.advance(framesPerSecond * FRAME_SECONDS);
      await settle();
    }
  }
  return { clock, window, media, buffer, source, sources, revoked, attachedAgain, env, stream };
}

describe('TimeshiftWindow', () => {
  it('keeps the stream while paused and plays on from where it was paused', async () => {
    const { window, media, buffer, stream } = setUp();
    await stream(20, { playing: true });
    const pausedAt = media.currentTime;
    await stream(300, { playing: false });

    expect(media.currentTime).toBe(pausedAt);
    expect(buffer.holds(pausedAt)).toBe(true);
    const status = window.status();
    // A pause of 300 s leaves playback about 300 s behind; the 5 s either way absorb frame
    // rounding and the live margin.
    expect(status?.behindSeconds).toBeGreaterThan(295);
    expect(status?.behindSeconds).toBeLessThan(305);
    expect(status?.movedToOldest).toBe(false);
  });

  it('drops the oldest audio beyond the window while the SourceBuffer stays within its quota', async () => {
    const { window, buffer, stream } = setUp(30);
    // Five minutes more than the window holds, so about the first five are dropped: the start
    // passes 4 minutes while over 29 remain.
    await stream(35 * 60, { playing: false });

    const status = window.status();
    // 128 kbps is about a megabyte a minute: time and bytes bound it alike.
    expect((status?.liveEdge ?? 0) + TIMESHIFT_BUFFER.liveMarginSeconds - (status?.start ?? 0)).toBeGreaterThan(29 * 60);
    expect(status?.start).toBeGreaterThan(4 * 60);
    // The window itself holds more than two quotas of audio, while the SourceBuffer never holds a
    // quarter of one: it gets only a part of what is kept.
    expect(window.bytesKept).toBeGreaterThan(QUOTA_BYTES * 2);
    expect(window.bytesKept).toBeLessThanOrEqual(30_000_000);
    expect(buffer.mostBytesHeld).toBeLessThan(QUOTA_BYTES / 4);
  });

  // At 128 kbps a minute is 960,000 bytes, under the 1,000,000 allowed, so time is reached first.
  // At 320 kbps a second is 40,000 bytes, so 30,000,000 last about 750 s, or 12.5 minutes.
  it.each([
    ['10 minutes of 128 kbps by time', 10, MP3_128, 10 * 60],
    ['60 minutes of 128 kbps by time', 60, MP3_128, 60 * 60],
    ['30 minutes of 320 kbps by bytes, to about 12 minutes', 30, MP3_320, 30_000_000 / (MP3_320.frameBytes / FRAME_SECONDS)],
  ])('bounds a window of %s', async (_name, minutes, format, seconds) => {
    const { window, stream } = setUp(minutes, format);
    await stream(minutes * 60 + 120, { playing: false });
    const status = window.status();
    const span = (status?.liveEdge ?? 0) + TIMESHIFT_BUFFER.liveMarginSeconds - (status?.start ?? 0);
    // Slack is allowed only downwards: whole segments are dropped until the span fits, so it may
    // fall short of the limit but not exceed it.
    expect(span).toBeGreaterThan(seconds - 15);
    expect(span).toBeLessThanOrEqual(seconds);
    expect(window.bytesKept).toBeLessThanOrEqual(minutes * 1_000_000);
  });

  it('appends again what left the SourceBuffer on a seek back, and plays it at its own time', async () => {
    const { window, media, buffer, stream } = setUp();
    await stream(600, { playing: true });
    const back = media.currentTime - 400;
    // Without this the seek would prove nothing: the audio must have left the SourceBuffer while
    // the 30-minute window still keeps it.
    expect(buffer.holds(back)).toBe(false);

    window.seek(back);
    await settle();

    expect(media.currentTime).toBeCloseTo(back, 6);
    expect(buffer.holds(back)).toBe(true);
    // A second less than the full run, since a run is measured from the start of its first
    // segment, which may lie a little before the moment asked for.
    expect(buffer.holds(back + TIMESHIFT_BUFFER.appendSeconds - 1)).toBe(true);
  });

  it.each([
    ['beyond the live edge lands on it', (end: number) => end + 120, (end: number) => end - TIMESHIFT_BUFFER.liveMarginSeconds],
    ['before the oldest moment lands on it', () => -50, () => 0],
    ['inside the window lands where asked', (end: number) => end - 30, (end: number) => end - 30],
  ])('a seek %s', async (_name, target, expected) => {
    const { window, media, stream } = setUp();
    // One minute fits in the window with nothing dropped, so the oldest moment is still 0.
    await stream(60, { playing: false });
    const status = window.status();
    const end = (status?.liveEdge ?? 0) + TIMESHIFT_BUFFER.liveMarginSeconds;

    window.seek(target(end));
    await settle();

    expect(media.currentTime).toBeCloseTo(expected(end), 6);
  });

  it('after a pause longer than the window, goes on from the oldest moment kept and says so', async () => {
    const { window, media, buffer, stream } = setUp(10);
    await stream(30, { playing: true });
    // Playback stops near 30 s, but after some 690 s of stream a 10-minute window starts near 90
    // s, so the paused position is no longer kept.
    await stream(11 * 60, { playing: false });

    const status = window.status();
    expect(status?.movedToOldest).toBe(true);
    expect(media.currentTime).toBeCloseTo(status?.start ?? -1, 6);
    expect(buffer.holds(media.currentTime)).toBe(true);

    window.seekToLiveEdge();
    // Choosing a position clears the notice, which concerns only the forced move.
    expect(window.status()?.movedToOldest).toBe(false);
  });

  it('skips the time a dropped connection lost, and a frame cut by the drop is not appended', async () => {
    const { window, clock, media, buffer, stream } = setUp();
    await stream(10, { playing: false });
    const endBefore = (window.status()?.liveEdge ?? 0) + TIMESHIFT_BUFFER.liveMarginSeconds;
    // The connection ends in the middle of a frame, and nothing arrives for 20 s.
    window.push(mp3Frames(1).subarray(0, 200));
    window.connectionLost();
    clock.advance(20_000);
    await stream(10, { playing: false });

    const status = window.status();
    const endAfter = (status?.liveEdge ?? 0) + TIMESHIFT_BUFFER.liveMarginSeconds;
    // Ten more seconds of audio, with no silence for the twenty lost.
    expect(endAfter - endBefore).toBeCloseTo(10, 0);
    // A single range means the new connection's audio joins the old without a gap, so playback can
    // cross the drop.
    expect(buffer.buffered.length).toBe(1);
    // What was heard before the drop reads as that much further behind live.
    window.seek(endBefore - 2);
    // Only 12 s of audio lie between here and the end, but they took about 32 s to arrive with the
    // 20 lost. A result over 25 shows that the distance follows arrival times, not the timeline.
    expect(window.status()?.behindSeconds).toBeGreaterThan(25);
    expect(media.currentTime).toBeCloseTo(endBefore - 2, 6);
  });

  it('feeds the same element across connections, and frees everything on close', async () => {
    const { window, media, sources, revoked, attachedAgain, stream } = setUp();
    expect(attachedAgain).toBe(false);
    await stream(5, { playing: true });
    window.connectionLost();

    // True says the element was already fed by this window; the count of sources confirms that no
    // second one was made.
    expect(window.attach(media, 'audio/mpeg')).toBe(true);
    expect(sources).toHaveLength(1);

    window.close();
    expect(window.bytesKept).toBe(0);
    expect(window.status()).toBeUndefined();
    // The object URL has to be revoked and the element's listeners removed, or the closed window
    // would stay reachable through them.
    expect(revoked).toEqual(['blob:shift-1']);
    expect(media.listenerCount()).toBe(0);
  });
});
