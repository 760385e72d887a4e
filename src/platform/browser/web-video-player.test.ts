/*
 * Checks how a URL's path picks the playback engine, and how the player built by the factory
 * handles its video element. The player tests run on native `.mp4` addresses, so no HLS or DASH
 * library is loaded. They dispatch element events by hand and read the results from the DOM and
 * from `value`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../test/fake-clock';
import { videoEngineFor, webVideoPlayerFactory } from './web-video-player';

const createWebVideoPlayer = webVideoPlayerFactory({
  clock: new FakeClock(),
  logger: { log: () => undefined },
});

describe('videoEngineFor', () => {
  // The path alone decides, whatever its case. A `.mp4` in the query leaves the second address on
  // HLS, and a `.m3u8` in the query leaves the last one native.
  it.each([
    ['https://s.test/hls/video/index.m3u8', 'hls'],
    ['https://s.test/live/INDEX.M3U8?token=a.mp4', 'hls'],
    ['https://s.test/dash/video/manifest.mpd', 'dash'],
    ['https://s.test/media/video/aula.mp4', 'native'],
    ['https://s.test/media/video/aula.MP4', 'native'],
    ['https://s.test/watch?format=.m3u8', 'native'],
  ])('%s plays through %s', (url, engine) => {
    expect(videoEngineFor(new URL(url))).toBe(engine);
  });
});

describe('webVideoPlayerFactory', () => {
  it('refuses an address that cannot be parsed', () => {
    expect(() => createWebVideoPlayer('not an address')).toThrow(TypeError);
  });

  it('moves its one video element to the latest surface and back when that one is detached', () => {
    // jsdom has no media pipeline.
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    // `release()` calls both `pause` and `load` on the element.
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const player = createWebVideoPlayer('https://s.test/media/video/aula.mp4');
    const inline = document.createElement('div');
    const fullscreen = document.createElement('div');
    document.body.append(inline, fullscreen);
    player.attachSurface(inline, 'cover');
    const detach = player.attachSurface(fullscreen, 'contain');
    const video = fullscreen.querySelector('video');
    expect(video?.style.objectFit).toBe('contain');
    // Detaching the upper surface must restore the `cover` fit of the one beneath as well as its
    // place in the page.
    detach();
    expect(inline.querySelector('video')).toBe(video);
    expect(video?.style.objectFit).toBe('cover');
    void player.release();
    expect(video?.isConnected).toBe(false);
  });

  it('says it is buffering from the first wait for data until the frames move again', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const player = createWebVideoPlayer('https://s.test/media/video/aula.mp4');
    const surface = document.createElement('div');
    player.attachSurface(surface, 'cover');
    const video = surface.querySelector('video')!;
    let time = 4;
    // Buffering is reported for an unpaused element, so `paused` has to read false here.
    Object.defineProperty(video, 'paused', { get: () => false });
    Object.defineProperty(video, 'currentTime', { get: () => time });
    const buffering: boolean[] = [];
    player.addListener(() => buffering.push(player.value.isBuffering));
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('waiting'));
    // The element's own time report while it waits: the frame has not moved.
    video.dispatchEvent(new Event('timeupdate'));
    time = 4.25;
    video.dispatchEvent(new Event('timeupdate'));
    video.dispatchEvent(new Event('waiting'));
    video.dispatchEvent(new Event('playing'));
    // One value per dispatched event. The third stays true because the position is still 4; the
    // fourth turns false at 4.25, and `playing` ends the second wait without any movement.
    expect(buffering).toEqual([false, true, true, false, true, false]);
    void player.release();
  });
});
