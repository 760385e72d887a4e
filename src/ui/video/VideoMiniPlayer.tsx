/*
 * Draws the card for the current video from three app fields and loads the player itself on
 * demand. The url decides between a placeholder and the player; the player sits in a Suspense
 * boundary for its loading and an error boundary for its failure, so the card and its close button
 * stay usable in both cases. Opening the full screen goes through the player's ref, while closing
 * and stopping the audio go to the app object.
 */
import { Suspense, useRef } from 'react';
import { useAppFields, useMyAppState } from '../app-context';
import { useRenderCount } from '../render-counts';
import { SNACK_BAR_ANCHOR_ID, useSnackBarAnchor } from '../helpers/snack-bar';
import { retryableLazy } from '../recovery/retryable-lazy';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import type { VideoPlayerHandle } from './VideoPlayerWidget';
import { VideoErrorView, VideoLoadingView } from './VideoStatusViews';
import { Icon } from '../kit/Icon';
import { close, expand, handLeftOutline, videocam } from '../kit/icons';
import styles from './VideoMiniPlayer.module.css';

/**
 * Only the handle's type is imported statically, which leaves no runtime import; a static import
 * of the component would pull the player into this module's chunk.
 */
const VideoPlayerWidget = retryableLazy(() => import('./VideoPlayerWidget'));

const DEFAULT_TITLE = 'Video in diretta';

/**
 * Declared outside the component so that `useAppFields` gets the same array on every render.
 */
const VIDEO_FIELDS = ['_currentVideoUrl', '_currentVideoTitle', '_videoRequests'] as const;

/**
 * Shown instead of the audio mini player while a video plays. A tap anywhere on the card opens the full
 * screen: the card holds one button for that under its close and "Riprova" buttons, not a button around them.
 */
export function VideoMiniPlayer() {
  const app = useMyAppState();
  const { _currentVideoUrl, _currentVideoTitle, _videoRequests } = useAppFields(VIDEO_FIELDS);
  useRenderCount('VideoMiniPlayer');
  // Loaded lazily: the snack bar learns of it when it is drawn, not when the video was asked for.
  useSnackBarAnchor('video');
  // Null until the lazy widget has mounted, and again when it is replaced by the placeholder or
  // the error view.
  const _videoPlayerKey = useRef<VideoPlayerHandle>(null);
  // The default is for the card alone: the widget gets `_currentVideoTitle` as it is, possibly
  // undefined, and so can tell a missing title from a real one. An empty title is kept, since `??`
  // replaces only null and undefined.
  const title = _currentVideoTitle ?? DEFAULT_TITLE;

  // A tap with no video, or while the widget is still loading, does nothing: the url check and the
  // `?.` on the ref cover the two cases. The returned promise is not awaited.
  const openFullscreen = () => {
    if (_currentVideoUrl !== undefined) void _videoPlayerKey.current?._openFullscreen();
  };

  return (
    <div id={SNACK_BAR_ANCHOR_ID} className={styles.bar} data-testid="video-mini-player">
      <div className={styles.card}>
        <button
          type="button"
          className={styles.tapArea}
          aria-label={`Apri a schermo intero: ${title}`}
          onClick={openFullscreen}
        />
        <div className={styles.square}>
          {_currentVideoUrl === undefined ? (
            <div className={styles.noVideo}>
              <Icon icon={videocam} className={styles.noVideoIcon} />
            </div>
          ) : (
            <div className={styles.player}>
              <ViewErrorBoundary
                fallback={({ onRetry }) => <VideoErrorView onRetry={() => void onRetry()} />}
              >
                <Suspense fallback={<VideoLoadingView />}>
                  <VideoPlayerWidget
                    ref={_videoPlayerKey}
                    videoUrl={_currentVideoUrl}
                    videoTitle={_currentVideoTitle}
                    onStopAudio={() => app._stopAudioForVideo()}
                    request={_videoRequests}
                  />
                </Suspense>
              </ViewErrorBoundary>
            </div>
          )}
          <div className={styles.gradient} />
          <button
            type="button"
            className={styles.close}
            aria-label="Chiudi video"
            onClick={() => app.stopVideo()}
          >
            <Icon icon={close} />
          </button>
          <span className={styles.squareTitle}>{title}</span>
        </div>
        <div className={styles.details}>
          <span className={styles.title}>{title}</span>
          <span className={styles.hint}>
            <Icon icon={handLeftOutline} className={styles.touchIcon} />
            <span className={styles.hintText}>Tocca per aprire a schermo intero</span>
            <Icon icon={expand} className={styles.fullscreenIcon} />
          </span>
        </div>
      </div>
    </div>
  );
}
