/*
 * Wires the audio handler to the browser: a hidden audio element, the media session, hls.js, the
 * live feed, the time-shift window and the online event. Nothing is built until the returned
 * starter is called. The hls.js adapter turns both the engine's fatal errors and the playlist
 * guard's refusals into one fatal report, which the handler can listen for.
 */
import type { AudioServiceStarter } from '../audio-handler';
import { appConfig } from '../../config';
import type { Clock } from '../clock';
import type { Logger } from '../logger';
import { browserMediaSession } from './media-session';
import { loadedHls, loadHls, type HlsClass } from './hls-loader';
import { LIVE_BACK_BUFFER_SECONDS, LivePlaylistGuard } from './live-playlist-guard';
import { browserMseEnvironment, mseLiveFeedOpener } from './mse-live-feed';
import { browserTimeshiftEnvironment, TimeshiftWindow } from './timeshift-window';
import type { MediaElementLike } from './media-element';
import { MyAudioHandler, type HlsLoader, type HlsModule } from './my-audio-handler';

/** The shared, lazily fetched hls.js, shaped as the audio handler uses it. */
function hlsForAudio(guard: LivePlaylistGuard): {
  loadHls: HlsLoader;
  readyHls: () => HlsModule | undefined;
} {
  const forAudio = (Hls: HlsClass): HlsModule => ({
    isSupported: () => Hls.isSupported(),
    // Each engine has its own listeners and failed flag, but all share one guard, so what it
    // learns can outlive an engine that is replaced.
    create: () => {
      // A live playlist reports an endless duration, as a live MP3 stream does.
      const hls = new Hls({ liveDurationInfinity: true });
      const fatal = new Set<(details: string) => void>();
      let failed = false;
      // Once failed, the engine stops polling: its playlists would mislead the guard about the next engine's.
      const report = (details: string) => {
        // Errors and guard verdicts both end here, and only the first is passed on, so one engine
        // never reports two failures.
        if (failed) return;
        failed = true;
        hls.stopLoad();
        fatal.forEach((listener) => listener(details));
      };
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal) report(`${data.type} ${data.details}`);
      });
      hls.on(Hls.Events.LEVEL_LOADED, (_event, { details }) => {
        if (failed) return;
        // Whether a stream is live is known only once a playlist has loaded, so the limit is set
        // here and on-demand streams keep the default.
        if (details.live) hls.config.backBufferLength = LIVE_BACK_BUFFER_SECONDS;
        const verdict = guard.playlist(details.live, details.endSN);
        if (verdict !== 'play') report(`playlist live ${verdict === 'stale' ? 'ferma' : 'ripartita'}`);
      });
      return {
        load: (media: MediaElementLike, address: string, afterDrop: boolean) => {
          // Checked first, so a wrong element leaves both guard and engine untouched.
          if (!(media instanceof HTMLMediaElement)) throw new Error('hls.js richiede un elemento media');
          // The guard must know the address before loadSource, which leads to the playlists it
          // judges.
          guard.begin(address, afterDrop);
          hls.attachMedia(media);
          hls.loadSource(address);
        },
        onFatalError: (listener: (details: string) => void) => fatal.add(listener),
        destroy: () => {
          // Listeners go first, so nothing raised while the engine is torn down reaches them.
          fatal.clear();
          hls.destroy();
        },
      };
    },
  });
  return {
    loadHls: () => loadHls().then(forAudio),
    // Answers without a promise, so a caller that must start in the current task can use a class
    // already loaded; undefined means it has to go through loadHls.
    readyHls: () => {
      const Hls = loadedHls();
      return Hls && forAudio(Hls);
    },
  };
}

function hiddenAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.hidden = true;
  document.body.append(audio);
  return audio;
}

export function browserAudioService({
  logger,
  clock,
  onMediaCreated,
}: {
  logger: Logger;
  clock: Clock;
  /** Hands the audio element to what follows it from outside the handler (casting). */
  onMediaCreated?: (media: HTMLAudioElement) => void;
}): AudioServiceStarter {
  return () => {
    const log = (line: string) => logger.log(line);
    const timeshift = browserTimeshiftEnvironment(() => clock.monotonic(), log);
    const handler = new MyAudioHandler({
      createMedia: () => {
        const audio = hiddenAudioElement();
        onMediaCreated?.(audio);
        return audio;
      },
      ...hlsForAudio(new LivePlaylistGuard()),
      mediaSession: browserMediaSession(),
      clock,
      logger,
      stationHost: appConfig.stationHost,
      openLiveFeed: mseLiveFeedOpener(browserMseEnvironment(log)),
      // Without a time-shift environment the handler gets undefined instead of a window, whatever
      // number of minutes it asks for.
      createLiveWindow: (minutes) => (timeshift ? new TimeshiftWindow(timeshift, minutes) : undefined),
      onOnline: (listener) => {
        window.addEventListener('online', listener);
        return () => window.removeEventListener('online', listener);
      },
    });
    // No prefetch of hls.js here: the service worker's precache fetches it after the first screen has loaded.
    return Promise.resolve(handler);
  };
}
