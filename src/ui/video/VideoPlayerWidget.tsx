/*
 * Creates a player on mounting, initialises and starts it, and replaces it when the address
 * changes or a failed stream is retried. These steps await, so each run takes a generation number
 * and checks it before changing the view; a late result of an older run is dropped. The facts the
 * async steps need live in refs, and `update` keeps the view's ref and the rendered state equal.
 * The full screen draws the same player, so opening or closing it does not restart the stream.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { logAnalyticsEvent } from '../../core/analytics-sink';
import { webMediaAddress } from '../../core/media-address';
import type { VideoPlayer } from '../../platform/video-player';
import { useMyAppState } from '../app-context';
import { FullscreenVideoPlayer } from './FullscreenVideoPlayer';
import {
  videoPlaybackErrorEvent,
  videoPlaybackStoppedEvent,
  videoPlayerInitializedEvent,
} from './video-analytics';
import { useVideoPlatform } from './video-platform';
import { VideoReconnecting } from './VideoReconnecting';
import { VideoErrorView, VideoLoadingView } from './VideoStatusViews';
import { VideoSurface } from './VideoSurface';
import styles from './VideoPlayerWidget.module.css';

/** What the owner reaches through the player's key. */
export interface VideoPlayerHandle {
  /**
   * Resolves once the full screen has closed and the portrait lock has been requested; it resolves
   * at once if there is no player or the full screen is already open.
   */
  _openFullscreen(): Promise<void>;
}

export interface VideoPlayerWidgetProps {
  videoUrl: string;
  videoTitle: string | undefined;
  onStopAudio: () => void;
  /** Changes with every request to play; a request for the address on show retries it after an error. */
  request?: number;
  ref?: Ref<VideoPlayerHandle>;
}

/**
 * `_hasError` outranks the other flags in the rendering, and the loading view needs both it and
 * `_isInitialized` to be false. `_isPlaying` decides whether unmounting reports a stopped
 * playback.
 */
interface ViewState {
  _isInitialized: boolean;
  _hasError: boolean;
  _isPlaying: boolean;
}

const LOADING: ViewState = { _isInitialized: false, _hasError: false, _isPlaying: false };

/** The player object of one initialisation, with the listener registered on it. */
interface Controller {
  player: VideoPlayer;
  onChange: () => void;
}

/**
 * Not awaited, for callers that cannot wait; the empty catch keeps a rejected release from
 * becoming an unhandled rejection.
 */
function releaseQuietly(player: VideoPlayer): void {
  player.release().catch(() => {});
}

/** Plays one stream inline and owns its player object. */
export function VideoPlayerWidget({
  videoUrl,
  videoTitle,
  onStopAudio,
  request,
  ref,
}: VideoPlayerWidgetProps) {
  const app = useMyAppState();
  const { createPlayer, orientation } = useVideoPlatform();
  const [view, setView] = useState<ViewState>(LOADING);
  const [shownPlayer, setShownPlayer] = useState<VideoPlayer>();
  const [isFullscreenOpen, setFullscreenOpen] = useState(false);

  // Async steps read these, not the render's copies.
  const viewRef = useRef(view);
  const _controller = useRef<Controller>(undefined);
  // Raised by each start and also by each change of address, so a run is current while its own
  // number is still the latest.
  const _initGeneration = useRef(0);
  const alive = useRef(false);
  const props = useRef({ videoUrl, videoTitle, onStopAudio });
  // Refreshed on every render, so a step that resumes after an await reads the current title and
  // callback without the callbacks depending on them.
  props.current = { videoUrl, videoTitle, onStopAudio };
  const startedUrl = useRef<string>(undefined);
  // Set while the full screen is open, so it also serves as the open flag.
  const closeFullscreen = useRef<() => void>(undefined);

  // The ref is written first, so two updates before the next render build on each other instead of
  // on a stale view.
  const update = useCallback((change: Partial<ViewState>) => {
    viewRef.current = { ...viewRef.current, ...change };
    setView(viewRef.current);
  }, []);

  const { analytics, logger } = app.deps;
  const { stationHost } = app.deps.config;

  const _onVideoStateChange = useCallback(
    (player: VideoPlayer) => {
      if (!alive.current) return;
      const { isPlaying, errorDescription } = player.value;
      // Compared before updating, so that a change of position alone causes no render.
      if (isPlaying !== viewRef.current._isPlaying) update({ _isPlaying: isPlaying });
      // The error sticks: a later change without a description does not clear it, a new start
      // does.
      if (errorDescription !== undefined && !viewRef.current._hasError) update({ _hasError: true });
    },
    [update],
  );

  const _initializePlayer = useCallback(
    async (url: string) => {
      const generation = ++_initGeneration.current;
      const superseded = () => !alive.current || _initGeneration.current !== generation;
      startedUrl.current = url;
      let player: VideoPlayer | undefined;
      try {
        const address = webMediaAddress(url, stationHost);
        // Thrown inside the `try`, so a refused address takes the same path as a failing player:
        // log, event, error view.
        if (address === undefined) throw new Error(`Indirizzo video non valido: ${url}`);
        player = createPlayer(address);
        const created = player;
        const controller = { player: created, onChange: () => _onVideoStateChange(created) };
        // Stored before initialising, so that a change of address or an unmount in the meantime
        // finds the player and can release it.
        _controller.current = controller;
        setShownPlayer(created);
        await created.initialize();
        if (superseded()) {
          releaseQuietly(created);
          return;
        }
        update({ _isInitialized: true, _hasError: false });
        created.addListener(controller.onChange);
        props.current.onStopAudio();
        await logAnalyticsEvent(
          analytics,
          logger,
          videoPlayerInitializedEvent(url, props.current.videoTitle),
        );
        await created.play();
        // No release is needed here: whatever superseded this run found the player in
        // `_controller` and released it.
        if (superseded()) return;
        update({ _isPlaying: true });
      } catch (error) {
        app.log(`❌ Errore inizializzazione video player: ${String(error)}`);
        if (superseded()) {
          if (player) releaseQuietly(player);
          return;
        }
        await logAnalyticsEvent(
          analytics,
          logger,
          videoPlaybackErrorEvent(url, props.current.videoTitle, String(error)),
        );
        // A newer initialisation may have started while the report was on its way.
        if (superseded()) return;
        // The failed player stays in `_controller` until a retry, a new address or the unmount
        // releases it.
        update({ _hasError: true, _isInitialized: false });
      }
    },
    [app, analytics, logger, stationHost, createPlayer, update, _onVideoStateChange],
  );

  const _reinitializeForNewUrl = useCallback(
    async (url: string) => {
      // Taking a number before the teardown makes a running initialisation stale at once.
      const generation = ++_initGeneration.current;
      update(LOADING);
      const previous = _controller.current;
      if (previous) {
        try {
          // Removed before pausing, so the old player's pause does not reach the view of the new
          // stream.
          previous.player.removeListener(previous.onChange);
          await previous.player.pause();
          await previous.player.release();
        } catch {
          // The old stream is being dropped anyway.
        }
      }
      // Another address may have come during the teardown. Mounted with A as 1, a change to B
      // takes 2 and a change to C takes 3; B's run then finds 3 and stops, and C starts as 4.
      if (alive.current && _initGeneration.current === generation) await _initializePlayer(url);
    },
    [update, _initializePlayer],
  );

  const retry = useCallback(() => {
    const failed = _controller.current;
    if (failed) {
      failed.player.removeListener(failed.onChange);
      releaseQuietly(failed.player);
    }
    update({ _hasError: false, _isInitialized: false });
    void _initializePlayer(props.current.videoUrl);
  }, [update, _initializePlayer]);

  // Creation and disposal.
  useEffect(() => {
    // Set in the effect, not as the ref's initial value, because a rerun follows a cleanup that
    // cleared it.
    alive.current = true;
    void _initializePlayer(props.current.videoUrl);
    return () => {
      alive.current = false;
      // Also settles the promise of a pending `_openFullscreen`, which would otherwise wait
      // forever.
      closeFullscreen.current?.();
      const controller = _controller.current;
      _controller.current = undefined;
      if (!controller) return;
      // Must come before the release, since duration and position are read from the player itself.
      if (viewRef.current._isPlaying) {
        const { duration, position } = controller.player.value;
        const { videoUrl: url, videoTitle: title } = props.current;
        void logAnalyticsEvent(analytics, logger, videoPlaybackStoppedEvent(url, title, duration, position));
      }
      controller.player.removeListener(controller.onChange);
      releaseQuietly(controller.player);
    };
  }, [analytics, logger, _initializePlayer]);

  useEffect(() => {
    // On mounting this does nothing: the creation effect above runs first and has already recorded
    // the same address.
    if (startedUrl.current !== undefined && startedUrl.current !== videoUrl)
      void _reinitializeForNewUrl(videoUrl);
  }, [videoUrl, _reinitializeForNewUrl]);

  // Asked again for the same address (a second tap on its card): a failed stream gets another try.
  const seenRequest = useRef(request);
  // If address and request change together, the effect above has already reset the view, so the
  // error flag is down and no second start follows.
  useEffect(() => {
    if (seenRequest.current === request) return;
    seenRequest.current = request;
    if (startedUrl.current === props.current.videoUrl && viewRef.current._hasError) retry();
  }, [request, retry]);

  const _openFullscreen = useCallback(async () => {
    if (!alive.current || !_controller.current || closeFullscreen.current) return;
    const closed = new Promise<void>((resolve) => {
      closeFullscreen.current = () => {
        closeFullscreen.current = undefined;
        setFullscreenOpen(false);
        resolve();
      };
    });
    setFullscreenOpen(true);
    await closed;
    await orientation.lockPortrait();
  }, [orientation]);

  useImperativeHandle(ref, () => ({ _openFullscreen }), [_openFullscreen]);

  return (
    <div className={styles.widget} data-testid="video-player">
      {shownPlayer && <VideoSurface player={shownPlayer} fit="cover" className={styles.surface} />}
      {shownPlayer && view._isInitialized && !view._hasError && <VideoReconnecting player={shownPlayer} />}
      {view._hasError ? <VideoErrorView onRetry={retry} /> : !view._isInitialized && <VideoLoadingView />}
      {isFullscreenOpen && shownPlayer && (
        <FullscreenVideoPlayer
          controller={shownPlayer}
          title={videoTitle}
          onStopAudio={onStopAudio}
          onClose={() => closeFullscreen.current?.()}
        />
      )}
    </div>
  );
}

export default VideoPlayerWidget;
