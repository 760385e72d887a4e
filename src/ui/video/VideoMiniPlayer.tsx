import { IonIcon } from '@ionic/react';
import { close, expand, handLeftOutline, videocam } from 'ionicons/icons';
import { Suspense, useRef } from 'react';
import { useAppFields, useMyAppState } from '../app-context';
import { useRenderCount } from '../render-counts';
import { SNACK_BAR_ANCHOR_ID } from '../helpers/snack-bar';
import { retryableLazy } from '../recovery/retryable-lazy';
import { ViewErrorBoundary } from '../recovery/ViewErrorBoundary';
import type { VideoPlayerHandle } from './VideoPlayerWidget';
import { VideoErrorView, VideoLoadingView } from './VideoStatusViews';
import styles from './VideoMiniPlayer.module.css';

const VideoPlayerWidget = retryableLazy(() => import('./VideoPlayerWidget'));

const DEFAULT_TITLE = 'Video in diretta';

const VIDEO_FIELDS = ['_currentVideoUrl', '_currentVideoTitle', '_videoRequests'] as const;

/** `_buildVideoMiniPlayer`: shown instead of the audio mini player while a video plays. */
export function VideoMiniPlayer() {
  const app = useMyAppState();
  const { _currentVideoUrl, _currentVideoTitle, _videoRequests } = useAppFields(VIDEO_FIELDS);
  useRenderCount('VideoMiniPlayer');
  const _videoPlayerKey = useRef<VideoPlayerHandle>(null);
  const title = _currentVideoTitle ?? DEFAULT_TITLE;

  const openFullscreen = () => {
    if (_currentVideoUrl !== undefined) void _videoPlayerKey.current?._openFullscreen();
  };

  return (
    <div id={SNACK_BAR_ANCHOR_ID} className={styles.bar} data-testid="video-mini-player">
      <div className={styles.card} role="button" tabIndex={0} onClick={openFullscreen}>
        <div className={styles.square}>
          {_currentVideoUrl === undefined ? (
            <div className={styles.noVideo}>
              <IonIcon icon={videocam} className={styles.noVideoIcon} aria-hidden="true" />
            </div>
          ) : (
            <div className={styles.player}>
              <ViewErrorBoundary fallback={({ onRetry }) => <VideoErrorView onRetry={() => void onRetry()} />}>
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
            onClick={(event) => {
              event.stopPropagation();
              app.stopVideo();
            }}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <span className={styles.squareTitle}>{title}</span>
        </div>
        <div className={styles.details}>
          <span className={styles.title}>{title}</span>
          <span className={styles.hint}>
            <IonIcon icon={handLeftOutline} className={styles.touchIcon} aria-hidden="true" />
            <span className={styles.hintText}>Tocca per aprire a schermo intero</span>
            <IonIcon icon={expand} className={styles.fullscreenIcon} aria-hidden="true" />
          </span>
        </div>
      </div>
    </div>
  );
}
